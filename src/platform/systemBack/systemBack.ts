import { BackHandler } from 'react-native';

/**
 * The system back key: `handler` answers true when it has used the press. Unused presses go on to
 * the platform (on Android the activity finishes at the first page).
 */
export function onSystemBack(handler: () => boolean): () => void {
  const sub = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => sub.remove();
}

/** Only the web keeps history for the back; the back key needs nothing. */
export function armSystemBack(): void {}
