/** The run channels. The text form is "APPChannel." + the member name. */
export enum APPChannel {
  UAT = 'UAT',
  PRO = 'PRO',
  TESTING = 'TESTING',
  LIVE = 'LIVE',
}

export const channelText = (c: APPChannel): string => `APPChannel.${c}`;
