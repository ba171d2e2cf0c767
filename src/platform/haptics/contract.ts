/** Touch feedback of the phone. */
export interface HapticsAdapter {
  /** A short tick that confirms a finished action; false where there is none to give. */
  confirmTick(): boolean;
}
