import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached a container began on a text field. In a browser a click
 * on an input also presses the containers around it; those must leave the field alone.
 */
export function pressBeganInTextField(e: GestureResponderEvent): boolean {
  const target = (e as unknown as { target?: unknown }).target ?? (e.nativeEvent as unknown as { target?: unknown }).target;
  return typeof Element !== 'undefined' && target instanceof Element && target.closest('input, textarea') !== null;
}
