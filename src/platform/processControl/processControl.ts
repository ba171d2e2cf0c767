import { BackHandler } from 'react-native';

import type { ProcessAdapter } from './contract';

export const processControl: ProcessAdapter = {
  closed: false,
  exit() {
    // Our exit module, looked up when the app is to end (null where it is not built in).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppExit } = require('../../../modules/app-exit') as typeof import('../../../modules/app-exit');
    if (AppExit) AppExit.exit();
    else BackHandler.exitApp();
  },
  onClosed: () => () => {},
};
