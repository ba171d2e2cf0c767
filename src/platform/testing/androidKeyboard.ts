/**
 * A phone's soft keyboard as the app hears of it on Android, per API level: what React Native's
 * root view sends (ReactRootView's layout listener: from API 30 "keyboardDidShow"/"keyboardDidHide"
 * only when the keyboard's visibility changes, before at every change of the visible frame's
 * bottom beyond 60 dp) and what our module modules/ime-frame sends from API 30 while listened to
 * (its Kotlin is checked against the same rows by its CheckMain.kt). Only the native half of the
 * module is played: `native` stands where expo-modules-core's lookup finds "ImeFrame".
 */
import { NativeModule } from 'expo-modules-core';
import { DeviceEventEmitter } from 'react-native';

import type { ImeFrameEvent, ImeFrameNative } from '../../../modules/ime-frame';

/** expo-modules-core's JavaScript event emitter, as it stands for a native module in tests. */
type Native = ImeFrameNative & {
  emit(eventName: 'imeFrame', frame: ImeFrameEvent): void;
  listenerCount(eventName: 'imeFrame'): number;
  startObserving(eventName: string): void;
  stopObserving(eventName: string): void;
};

export class AndroidKeyboardPhone {
  /** The native module: its first listener starts the layout listener (API 30+), its last stops it. */
  readonly native: Native;
  observing = false;
  private ime = 0;
  private lastLegacy = 0;
  private lastSent: string | null = null;

  /** An edge-to-edge window `screenHeight` dp tall with a `navBar` dp navigation bar. */
  constructor(
    public api = 34,
    public screenHeight = 914,
    public navBar = 48,
  ) {
    this.native = new NativeModule() as unknown as Native;
    this.native.startObserving = () => {
      this.observing = true;
      this.lastSent = null;
      if (this.api >= 30) this.sendFrame();
    };
    this.native.stopObserving = () => {
      this.observing = false;
    };
  }

  /** A new phone state: another API level, the keyboard hidden. */
  reset(api: number, screenHeight = this.screenHeight) {
    this.api = api;
    this.screenHeight = screenHeight;
    this.ime = 0;
    this.lastLegacy = 0;
    this.lastSent = null;
  }

  /** The bottom of the window's visible frame: above the navigation bar or the keyboard. */
  private visibleBottom() {
    return this.screenHeight - Math.max(this.navBar, this.ime);
  }

  private frame(): ImeFrameEvent {
    return {
      visible: this.ime > 0,
      screenY: this.visibleBottom(),
      height: this.ime - this.navBar,
      imeBottom: this.ime,
    };
  }

  private sendFrame() {
    const f = this.frame();
    const key = JSON.stringify(f);
    if (key === this.lastSent) return;
    this.lastSent = key;
    this.native.emit('imeFrame', f);
  }

  /** The keyboard's bottom inset becomes `dp` (0: hidden) and the window runs a layout pass. */
  setIme(dp: number) {
    const wasVisible = this.ime > 0;
    this.ime = dp;
    const f = this.frame();
    const payload = (shown: boolean) => ({
      endCoordinates: shown
        ? { screenX: 0, screenY: f.screenY, width: 411, height: f.height }
        : { screenX: 0, screenY: this.screenHeight - this.navBar, width: 411, height: 0 },
    });
    // React Native's listener was added first (the root view's), then ours
    if (this.api >= 30) {
      if (f.visible !== wasVisible) DeviceEventEmitter.emit(f.visible ? 'keyboardDidShow' : 'keyboardDidHide', payload(f.visible));
      if (this.observing) this.sendFrame();
    } else {
      const diff = this.screenHeight - f.screenY;
      if (diff !== this.lastLegacy && diff > 60) {
        this.lastLegacy = diff;
        DeviceEventEmitter.emit('keyboardDidShow', payload(true));
      } else if (this.lastLegacy !== 0 && diff <= 60) {
        this.lastLegacy = 0;
        DeviceEventEmitter.emit('keyboardDidHide', payload(false));
      }
    }
  }
}

/**
 * Makes expo-modules-core's lookup of "ImeFrame" find `native` (before anything loads the module's
 * JavaScript, which looks it up once as it loads); answers the way back.
 */
export function installImeFrameNative(native: unknown): () => void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const core = require('expo-modules-core') as { requireOptionalNativeModule: (name: string) => unknown };
  const optional = core.requireOptionalNativeModule;
  core.requireOptionalNativeModule = (name) => (name === 'ImeFrame' ? native : optional(name));
  return () => {
    core.requireOptionalNativeModule = optional;
  };
}
