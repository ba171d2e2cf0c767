import { Linking } from 'react-native';

import type { LinkingAdapter } from './contract';

/**
 * The system URL launcher. On Android 11+ `canOpenURL` only answers for the schemes the
 * manifest's `<queries>` declare (see plugins/withAndroidQueries.js).
 */
export const linking: LinkingAdapter = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
