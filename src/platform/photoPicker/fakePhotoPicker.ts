import type { PhotoPickerAdapter } from './contract';

/** The photo picker: each pick answers `next` (null: the user chose nothing; an Error: it fails). */
export class FakePhotoPicker implements PhotoPickerAdapter {
  next: string | null | Error = null;
  picks = 0;
  async pickImage() {
    this.picks += 1;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
