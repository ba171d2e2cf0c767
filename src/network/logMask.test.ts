/*
 * Pins down what the log maskers hide and what they must leave readable. URLs, headers, JSON
 * bodies and free text each go through their own function, and secrets come out as `MASK`. For
 * bodies the caller passes the list of field names, one for request parameters and another for
 * answers, while mobile numbers are recognised by their digits wherever they appear.
 */
import {
  MASK,
  maskedJson,
  maskedPersonal,
  maskHeaders,
  maskPhoneNumbers,
  maskText,
  maskUrl,
  SECRET_PARAMS,
  SECRET_RESPONSE_FIELDS,
} from './logMask';

describe('log masking', () => {
  // Parameter names are compared after percent-decoding, so `tmp%54oken` counts as `tmpToken`, yet
  // the output keeps the original spelling. The fragment survives, and a phone number in the path
  // is masked as well.
  it.each([
    ['http://h/p?tmpToken=abc&x=1', `http://h/p?tmpToken=${MASK}&x=1`],
    ['http://h/p?x=1&resetPwdToken=a%20b#frag', `http://h/p?x=1&resetPwdToken=${MASK}#frag`],
    ['http://h/p?tmp%54oken=abc', `http://h/p?tmp%54oken=${MASK}`],
    ['http://h/p?account=zs', `http://h/p?account=${MASK}`],
    ['http://h/p?x=zs', 'http://h/p?x=zs'],
    ['http://h/u/13800138000/p?qrCodeId=Q1', `http://h/u/${MASK}/p?qrCodeId=${MASK}`],
    ['http://h/p', 'http://h/p'],
  ])('masks secret query values: %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });

  it('masks secret headers whatever their case', () => {
    expect(maskHeaders({ authorization: 't', AUTHTOKEN: 'a', 'App-Version': '1' })).toEqual({
      authorization: MASK,
      AUTHTOKEN: MASK,
      'App-Version': '1',
    });
  });

  it('masks fields in a text body that is not JSON', () => {
    const text = 'oops "token":"abc", token=xyz&access_token = 1 tmpToken:"q"';
    const out = maskText(text, SECRET_RESPONSE_FIELDS);
    expect(out).not.toMatch(/abc|xyz|"q"/);
    // Text that cannot be parsed is masked as text and then quoted, so the result is still valid
    // JSON.
    expect(maskedJson('not json token=abc', SECRET_RESPONSE_FIELDS)).toBe(
      JSON.stringify(`not json token=${MASK}`),
    );
  });

  it('keeps the envelope code in the response line and masks only the given fields', () => {
    expect(
      JSON.parse(maskedJson('{"code":1,"data":{"token":"t","code":"c"}}', SECRET_RESPONSE_FIELDS)),
    ).toEqual({
      code: 1,
      data: { token: MASK, code: 'c' },
    });
  });

  // A country prefix is swallowed with its number: `86 19912345678` becomes a single mask.
  // Neighbouring letters don't prevent a match but neighbouring digits do, so the 12-digit
  // `138001380001` stays although its first 11 digits would match.
  it.each([
    ['13800138000', MASK],
    ['电话:13800138000。', `电话:${MASK}。`],
    ['+8613800138000', MASK],
    ['86 19912345678 and 15012345678', `${MASK} and ${MASK}`],
    ['a13800138000b', `a${MASK}b`],
    // Not a mobile number: other lengths, other prefixes, a millisecond time.
    ['138001380001', '138001380001'],
    ['1380013800', '1380013800'],
    ['12800138000', '12800138000'],
    ['1735000000000', '1735000000000'],
  ])('masks mobile numbers in any text: %s', (text, masked) => {
    expect(maskPhoneNumbers(text)).toBe(masked);
  });

  it('masks the personal fields in bodies and answers, and numbers that are phone numbers', () => {
    const body = {
      phone: '1',
      account: 'zs',
      staffNo: 'CL1',
      qrCodeId: 'Q',
      employeeUniqueKey: 'zs',
      n: 13800138000,
      t: 5,
    };
    // `n` is masked for its value, not its name, and turns from a number into the mask string; `t`
    // stays the number 5.
    expect(JSON.parse(maskedJson(body, SECRET_PARAMS))).toEqual({
      phone: MASK,
      account: MASK,
      staffNo: MASK,
      qrCodeId: MASK,
      employeeUniqueKey: MASK,
      n: MASK,
      t: 5,
    });
    const info = {
      employeeName: '张三',
      employeeCode: 'E1',
      orgPath: 'a/b',
      deptName: 'd',
      deptCode: 'D1',
      mobile: '138****8000',
    };
    // `138****8000` is no complete number, so only its field name can get it masked.
    expect(JSON.parse(maskedJson(info, SECRET_RESPONSE_FIELDS))).toEqual(
      Object.fromEntries(Object.keys(info).map((k) => [k, MASK])),
    );
    expect(maskText('phone=13800138000&account=zs', SECRET_PARAMS)).toBe(`phone=${MASK}&account=${MASK}`);
  });

  // Empty and null both give an empty string, so a log still shows that no value was present.
  it.each([
    ['zhangsan', MASK],
    ['', ''],
    [null, ''],
  ])('shows personal value %j as %j', (value, shown) => {
    expect(maskedPersonal(value)).toBe(shown);
  });
});
