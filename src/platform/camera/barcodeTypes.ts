import type { BarcodeType } from 'expo-camera';

/** Every barcode format the scanner can read. */
export const ALL_BARCODE_TYPES: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

/** The text fields of a reader's result, as the camera view's event and the picture scan give them. */
export interface ReadCode {
  data?: string | null;
  raw?: string | null;
}

/**
 * The code's own text, or null when it carries none. The raw value is the text as encoded
 * (on Android `data` is ML Kit's display value, which may differ from it, e.g. for Wi-Fi or
 * contact codes); the web reader only gives `data`. Android hands a missing value over as
 * the text "null".
 */
export function codeTextOf(code: ReadCode): string | null {
  const text = code.raw ?? code.data;
  return text === undefined || text === null || text === '' || text === 'null' ? null : text;
}
