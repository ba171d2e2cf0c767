import { requireOptionalNativeModule } from 'expo-modules-core';

/** One QR code found in a picture: its text as encoded (`raw`) and ML Kit's display value (`data`). */
export type NativeQrCode = { raw: string | null; data: string | null };

type QrPictureNative = {
  /**
   * The QR codes in the picture at a file or content URI, read by the bundled ML Kit model (no
   * Play services needed). Rejects with ERR_PICTURE_UNREADABLE when the picture cannot be
   * loaded, ERR_SCAN_FAILED when the reader fails.
   */
  scanQrCodes(uri: string): Promise<NativeQrCode[]>;
};

/** The native module that reads QR codes in pictures; null where it is not built in (web, tests). */
export const QrPicture = requireOptionalNativeModule<QrPictureNative>('QrPicture');
