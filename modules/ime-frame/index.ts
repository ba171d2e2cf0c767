import { requireOptionalNativeModule, type EventSubscription } from 'expo-modules-core';

/** The soft keyboard's frame in dp, as React Native's root view computes it for "keyboardDidShow". */
export type ImeFrameEvent = {
  visible: boolean;
  /** The bottom of the window's visible frame, from the window's top: the keyboard's top. */
  screenY: number;
  /** The keyboard's inset less the system bars'. */
  height: number;
  /** The keyboard's own bottom inset. */
  imeBottom: number;
};

export type ImeFrameNative = {
  addListener(eventName: 'imeFrame', listener: (frame: ImeFrameEvent) => void): EventSubscription;
};

/**
 * The native module that sends "imeFrame" whenever the keyboard's frame changes while a listener
 * is added (Android 11+; below, React Native reports each change itself and it sends nothing);
 * null where it is not built in (web, tests).
 */
export const ImeFrame = requireOptionalNativeModule<ImeFrameNative>('ImeFrame');
