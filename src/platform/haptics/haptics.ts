import { debugPrint } from '@/utils/debugPrint';

import type { HapticsAdapter } from './contract';

export const haptics: HapticsAdapter = {
  confirmTick() {
    // Our tick module, looked up on first use (null where it is not built in). It ticks through the
    // window's view, which needs no VIBRATE permission (the app's manifest blocks that one).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { HapticTick } = require('../../../modules/haptic-tick') as typeof import('../../../modules/haptic-tick');
    try {
      return HapticTick?.confirm() ?? false;
    } catch (e) {
      debugPrint(`haptics ==> ${String(e)}`);
      return false;
    }
  },
};
