import { pickOne } from './photoPickerCall';
import type { PhotoPickerAdapter } from './contract';

/**
 * The system photo picker (expo-image-picker): Android's photo picker, which needs no storage
 * permission; in a browser a file input, the picture handed over as a blob address. The picture
 * is copied as it is (no editing, no recompression) so a code in it stays readable.
 */
export const photoPicker: PhotoPickerAdapter = {
  pickImage: () =>
    // Loaded on first use: the picker's module looks up its native module as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    pickOne(require('expo-image-picker') as typeof import('expo-image-picker')),
};
