/** A scan content is a PC sign-in code when it contains this text. */
export const QR_CODE_ID_KEY = 'qrCodeId';

export const isPcLoginCode = (content: string): boolean => content.includes(QR_CODE_ID_KEY);

// scheme ":" , "//" authority, path, "?" query, "#" fragment (RFC 3986 reference shape).
const URI_SHAPE = /^(?:[a-z][a-z\d+\-.]*:)?(?:\/\/[^/?#]*)?[^?#]*(?:\?([^#]*))?(?:#.*)?$/i;

function decodeQueryPart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The value of the "qrCodeId" query parameter of the content read as a URI, or null when the
 * content is not a URI (white space, bad percent-encoding), has no such parameter or an empty
 * value. A key given more than once counts by its last value.
 */
export function qrCodeIdOf(content: string): string | null {
  if (/[\s\u0000-\u001f\u007f]/.test(content)) return null;
  const m = URI_SHAPE.exec(content);
  const query = m?.[1];
  if (query === undefined) return null;
  let value: string | null = null;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryPart(eq < 0 ? pair : pair.slice(0, eq));
    const raw = decodeQueryPart(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === null || raw === null) return null;
    if (key === QR_CODE_ID_KEY) value = raw;
  }
  return value === '' ? null : value;
}
