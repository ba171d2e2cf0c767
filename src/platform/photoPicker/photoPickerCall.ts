type PickerModule = typeof import('expo-image-picker');

/**
 * One pick from the system photo picker: a single picture, copied as it is (no editing, no
 * recompression) so a code in it stays readable; its address, or null when the user cancelled.
 */
export async function pickOne(picker: Pick<PickerModule, 'launchImageLibraryAsync'>): Promise<string | null> {
  const r = await picker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
    exif: false,
    base64: false,
  });
  if (r.canceled) return null;
  return r.assets[0]?.uri || null;
}
