import type { ReactNode } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

/** On a phone the app fills the window: the frame adds nothing. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return children;
}

/** The size the app is drawn in (the window on a phone; see the browser variant). */
export const useFrameDimensions = (): { width: number; height: number } => useWindowDimensions();

/** `useFrameDimensions` outside a component (the first frame's metrics). */
export function frameDimensions(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
