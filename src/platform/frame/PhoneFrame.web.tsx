import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, useWindowDimensions, View } from 'react-native';

/** The widest the app is drawn in a browser: a large phone's width, in CSS pixels. */
export const PHONE_FRAME_MAX_WIDTH = 430;

/** The width the app takes in a window `windowWidth` wide. */
export const frameWidthFor = (windowWidth: number): number => Math.min(windowWidth, PHONE_FRAME_MAX_WIDTH);

/**
 * On a wide desktop window the app is drawn in a phone-wide column in the middle, on a grey
 * ground, the way it looks on the phones it is made for; a phone-sized window is filled.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const framed = width > PHONE_FRAME_MAX_WIDTH;
  return (
    <View style={[styles.ground, framed && styles.groundFramed]} testID="phone-frame-ground">
      <View
        style={[styles.frame, framed && styles.framed, { width: frameWidthFor(width) }]}
        testID="phone-frame"
      >
        {children}
      </View>
    </View>
  );
}

/** The size the app is drawn in: the window's height, and its width up to the frame's. */
export function useFrameDimensions(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: frameWidthFor(width), height };
}

/** `useFrameDimensions` outside a component (the first frame's metrics). */
export function frameDimensions(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: frameWidthFor(width), height };
}

const styles = StyleSheet.create({
  ground: { flex: 1, alignItems: 'center' },
  groundFramed: { backgroundColor: '#E8E8E8' },
  frame: { flex: 1, overflow: 'hidden' },
  framed: { boxShadow: '0 0 24px rgba(0,0,0,0.18)' },
});
