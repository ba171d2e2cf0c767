/*
 * Ends the app through its own exit module, or through BackHandler where that module is null.
 */
import { BackHandler } from 'react-native';

import { AppExit } from '../../modules/app-exit';
import type { ProcessAdapter } from './types';

export const processControl: ProcessAdapter = {
  closed: false,
  exit() {
    if (AppExit) AppExit.exit();
    else BackHandler.exitApp();
  },
  onClosed: () => () => {},
};
