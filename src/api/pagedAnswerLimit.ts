/** The page size a paged request asks for when it names none. */
const DEFAULT_PAGE_SIZE = 20;

/**
 * The most one record of a paged answer is allowed to take, and the envelope around the records
 * (bytes). A version record is about 0.4 KB (its release notes the most of it); 8 KB leaves room
 * for notes twenty times as long.
 */
export const RECORD_BYTES_MAX = 8 * 1024;
export const ENVELOPE_BYTES_MAX = 8 * 1024;

/**
 * The largest answer a page of `size` records can honestly be (20 records: 168 KB). A larger one
 * (a service that ignores the size and sends every record) is refused before it is parsed: its
 * parse alone would hold the screen for a second on a slow phone.
 */
export function pagedAnswerLimit(size: number): number {
  const records = Number.isFinite(size) && size > 0 ? Math.ceil(size) : DEFAULT_PAGE_SIZE;
  return records * RECORD_BYTES_MAX + ENVELOPE_BYTES_MAX;
}
