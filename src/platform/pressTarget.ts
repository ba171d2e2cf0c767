import type { GestureResponderEvent } from 'react-native';

/**
 * Whether a press that reached a container began on a text field. On Android a field
 * keeps its own touches, so a container never sees them.
 */
export function pressBeganInTextField(_e: GestureResponderEvent): boolean {
  return false;
}
