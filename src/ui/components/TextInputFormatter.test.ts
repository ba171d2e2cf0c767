/*
 * Tests the input filters alone and chained. The SMS-code cases run the dialog's real filter list
 * through applyFormatters, so they pin down the order of the filters as well as their effect:
 * disallowed characters go first, then the length is cut to ten, then non-digits are dropped. The
 * remaining cases call single filters directly.
 */
import { smsCodeFormatters, SMS_CODE_DENY_PATTERN } from './CommonEditDialog';
import { CustomizedLengthTextInputFormatter } from './CustomizedLengthTextInputFormatter';
import { CustomizedTextInputFormatter } from './CustomizedTextInputFormatter';
import { applyFormatters, FilteringTextInputFormatter, LengthLimitingTextInputFormatter } from './TextInputFormatter';

/**
 * Acts as if the whole text arrived at once in an empty field, as a paste would.
 */
const typed = (text: string, composing = false) => applyFormatters(smsCodeFormatters, { text: '', composing: false }, { text, composing }).text;

describe('SMS-code field filters', () => {
  // The order shows in the results: "abcdefgh1234" is cut to "abcdefgh12" and then reduced to
  // "12", while two leading emoji are gone before the cut and leave room for ten digits.
  it.each([
    ['digits only', '123456', '123456'],
    ['a pasted mix of digits, letters and an emoji', '12ab😀34cd56', '123456'],
    ['full-width and CJK characters', '１2三4', '24'],
    ['more than ten characters, cut before the digit filter', '12345678901234', '1234567890'],
    ['letters counted against the limit before they are dropped', 'abcdefgh1234', '12'],
    ['an emoji among the first ten is removed before the cut', '😀😀1234567890', '1234567890'],
  ])('%s', (_case, input, kept) => {
    expect(typed(input)).toBe(kept);
  });

  it('lets composing text through the length and digit filters', () => {
    // Cutting or dropping letters here would break pinyin input before the user has picked a
    // character.
    expect(typed('zhong', true)).toBe('zhong');
    expect(typed('abcdefghijkl', true)).toBe('abcdefghijkl');
    // The deny filter is not a composing-aware one: it still removes an emoji.
    expect(typed('ni😀', true)).toBe('ni');
  });

  it('keeps the deny class as written', () => {
    expect(SMS_CODE_DENY_PATTERN).toBe(
      '[^\\u0020-\\u007E\\u00A0-\\u00BE\\u2E80-\\uA4CF\\uF900-\\uFAFF\\uFE30-\\uFE4F\\uFF00-\\uFFEF\\u0080-\\u009F\\u2000-\\u201f\\r\\n]',
    );
    const deny = FilteringTextInputFormatter.deny(SMS_CODE_DENY_PATTERN);
    // U+00BF and U+2020 lie just outside the permitted ranges and disappear; U+2010, the line
    // break and the CJK character lie inside and stay.
    expect(deny.filter('a\u00BF\u2020\r\n\u2010中😀')).toBe('a\r\n\u2010中');
  });
});

describe('customized filters', () => {
  const old = { text: '', composing: false };
  // Columns: the filter, the input, the result for finished text, and the result while composing,
  // which equals the input.
  it.each([
    [new CustomizedTextInputFormatter('[0-9]'), 'a1b2', '12', 'a1b2'],
    [new CustomizedLengthTextInputFormatter(3), 'abcdef', 'abc', 'abcdef'],
  ])('filters finished text and passes composing text (%#)', (f, input, filtered, composing) => {
    expect(f.formatEditUpdate(old, { text: input, composing: false }).text).toBe(filtered);
    expect(f.formatEditUpdate(old, { text: input, composing: true }).text).toBe(composing);
  });

  it('counts a surrogate pair as one character', () => {
    // Three emoji are six UTF-16 units, so a cut by string length would keep just one of them.
    expect(new LengthLimitingTextInputFormatter(2).truncate('😀😀😀')).toBe('😀😀');
  });

  it('replaces each rejected run with the replacement text', () => {
    // In allow mode the gap before a match gives one asterisk, and "1" and "2" are adjacent, so
    // none falls between them. In deny mode each match is replaced by itself, hence two asterisks
    // for "12".
    expect(FilteringTextInputFormatter.allow(/[0-9]/, '*').filter('a12b3')).toBe('*12*3');
    expect(FilteringTextInputFormatter.deny(/[0-9]/, '*').filter('a12b')).toBe('a**b');
  });
});
