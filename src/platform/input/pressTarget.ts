import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached a container began on a text field. On Android a field
 * keeps its own touches, so a container never sees them.
 */
export function pressBeganInTextField(_e: GestureResponderEvent): boolean {
  return false;
}

export type ActivationKey = 'Enter' | ' ';

/**
 * Props that let the keyboard activate a control the browser's own handling leaves out (a link
 * drawn as text, Space on a checkbox). Android has no such keys to handle: nothing.
 */
export function keyActivation(_onPress: () => void, _keys: readonly ActivationKey[]): object {
  return {};
}
