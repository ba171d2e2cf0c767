/*
 * Pins down the two steps of reading a scanned code: the coarse test for the key's text, and the
 * strict reading of its query parameter.
 */
import { isPcLoginCode, qrCodeIdOf } from './qrCodeContent';

// The coarse test is case-sensitive and looks anywhere in the content, so the bare word passes and
// `qrcodeid` does not.
describe('PC sign-in codes', () => {
  it.each([
    ['https://pc.example.test/login?qrCodeId=abc123', true],
    ['qrCodeId', true],
    ['https://example.test/?qrcodeid=1', false],
    ['hello', false],
    ['', false],
  ])('%s is a sign-in code: %s', (content, yes) => {
    expect(isPcLoginCode(content)).toBe(yes);
  });

  it.each([
    ['the only parameter', 'http://127.0.0.1:8600/pc-login/scan?qrCodeId=abc123', 'abc123'],
    ['among other parameters', 'https://pc.example.test/l?from=pc&qrCodeId=Q-77&lang=zh#top', 'Q-77'],
    ['percent-encoded', 'https://pc.example.test/l?qrCodeId=a%2Fb%20c', 'a/b c'],
    ['plus as space', 'https://pc.example.test/l?qrCodeId=a+b', 'a b'],
    ['the last of a repeated key', 'https://pc.example.test/l?qrCodeId=1&qrCodeId=2', '2'],
    ['a relative reference', '?qrCodeId=xyz', 'xyz'],
  ])('reads the identifier %s', (_name, content, id) => {
    expect(qrCodeIdOf(content)).toBe(id);
  });

  // Several of these pass the coarse test yet give null. `qrCodeId:12345`, for example, parses as
  // a scheme and a path, without a query, and `%zz` makes the decoding throw.
  it.each([
    ['the key only in the path', 'https://pc.example.test/qrCodeId/123'],
    ['the key in the fragment', 'https://pc.example.test/l#qrCodeId=123'],
    ['a key that merely contains it', 'https://pc.example.test/l?myqrCodeId=5'],
    ['an empty value', 'https://pc.example.test/l?qrCodeId='],
    ['the key without a value', 'https://pc.example.test/l?qrCodeId'],
    ['bad percent-encoding', 'https://pc.example.test/l?qrCodeId=%zz'],
    ['white space', 'qrCodeId = 5'],
    ['plain text', 'qrCodeId:12345'],
  ])('finds no identifier with %s', (_name, content) => {
    expect(qrCodeIdOf(content)).toBeNull();
  });
});
