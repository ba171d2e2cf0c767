/** The app's colours and sizes. */
export const colors = {
  primary: '#FF0607',
  red: '#FF0607',
  errorRed: '#E60012',
  blue: '#2B64F6',
  linkBlue: '#1E6FFF',
  blueAccent: '#448AFF',
  orange: '#FF9800',
  redAccent: '#FF5252',
  black: '#000000',
  nearBlack: '#222222',
  darkGrey: '#333333',
  grey: '#999999',
  midGrey: '#666666',
  lightGrey: '#E5E5E5',
  divider: '#EEEEEE',
  pageGrey: '#F5F5F5',
  white: '#FFFFFF',
  /** Black at alpha 30 of 255: the loading overlay's mask. */
  mask: 'rgba(0,0,0,0.118)',
  barrier: 'rgba(0,0,0,0.54)',
} as const;

/** The least size of a touch target (its drawing may be smaller; the target reaches beyond it). */
export const MIN_TOUCH_TARGET = 48;

/** A touch target's box: at least 48 by 48, its drawing centred. */
export const touchTarget = { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' } as const;
