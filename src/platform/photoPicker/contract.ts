/** The system photo picker: one picture chosen by the user. */
export interface PhotoPickerAdapter {
  /** The local address of the chosen picture, or null when the user chose none. Rejects when it cannot be read. */
  pickImage(): Promise<string | null>;
}
