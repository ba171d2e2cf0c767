/**
 * Asks for one of two screen orientations; the promises resolve without a value, so they do not
 * tell a caller whether the lock took effect.
 */
export interface OrientationAdapter {
  lockPortraitUp(): Promise<void>;
  lockLandscapeLeft(): Promise<void>;
}
