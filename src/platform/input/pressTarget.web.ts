import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached a container began on a text field. In a browser a click
 * on an input also presses the containers around it; those must leave the field alone.
 */
export function pressBeganInTextField(e: GestureResponderEvent): boolean {
  const target = (e as unknown as { target?: unknown }).target ?? (e.nativeEvent as unknown as { target?: unknown }).target;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest('input, textarea') !== null;
}

export type ActivationKey = 'Enter' | ' ';

/**
 * Props that let the keyboard activate a control react-native-web leaves out: a pressable drawn as
 * a `<button>` gets Enter and Space from the browser, but a link or a checkbox (a `<div>` with that
 * role) and a text link get neither. So a link gets Enter and Space, a checkbox Space (which would
 * scroll the page otherwise).
 */
export function keyActivation(onPress: () => void, keys: readonly ActivationKey[]): object {
  return {
    onKeyDown: (e: { key: string; preventDefault(): void; stopPropagation(): void }) => {
      const key = e.key === 'Spacebar' ? ' ' : e.key;
      if (!(keys as readonly string[]).includes(key)) return;
      e.preventDefault();
      e.stopPropagation();
      onPress();
    },
  };
}
