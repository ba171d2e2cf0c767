import { lazyModule } from '@/utils/lazyModule';

import { pickOne } from './photoPickerCall';
import type { PhotoPickerAdapter } from './contract';

type PickerModule = typeof import('expo-image-picker');

/** The picker's module is a chunk of its own: loaded once, again after a failed load. */
const picker = lazyModule<PickerModule>(() => import('expo-image-picker'));

/**
 * A browser opens its file chooser only close to the user's tap: the picker's chunk is loaded ahead
 * when the thread is idle after the first screen, so a tap on the album button does not wait for it.
 */
picker.prefetch();

/**
 * The system photo picker in a browser (expo-image-picker's file input), the picture handed over as a
 * blob address, copied as it is (no editing, no recompression) so a code in it stays readable.
 */
export const photoPicker: PhotoPickerAdapter = {
  pickImage: async () => pickOne(await picker.load()),
};
