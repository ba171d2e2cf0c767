/*
 * Checks that tokens are replaced by `MASK` in URLs, headers, and JSON or plain-text bodies, while
 * neighbouring values stay readable in the log.
 */
import { MASK, maskedJson, maskHeaders, maskText, maskUrl, SECRET_RESPONSE_FIELDS } from './logMask';

describe('log masking', () => {
  // Names are decoded for the lookup but printed as written: `tmp%54oken` decodes to `tmpToken`,
  // so its value is masked and the odd spelling stays.
  it.each([
    ['http://h/p?tmpToken=abc&x=1', `http://h/p?tmpToken=${MASK}&x=1`],
    ['http://h/p?x=1&resetPwdToken=a%20b#frag', `http://h/p?x=1&resetPwdToken=${MASK}#frag`],
    ['http://h/p?tmp%54oken=abc', `http://h/p?tmp%54oken=${MASK}`],
    ['http://h/p?account=zs', 'http://h/p?account=zs'],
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
    expect(maskedJson('not json token=abc', SECRET_RESPONSE_FIELDS)).toBe(JSON.stringify(`not json token=${MASK}`));
  });

  it('keeps the envelope code in the response line and masks only the given fields', () => {
    // `code` is in `SECRET_PARAMS` but not in `SECRET_RESPONSE_FIELDS`, so both the envelope's 1
    // and the nested "c" survive.
    expect(JSON.parse(maskedJson('{"code":1,"data":{"token":"t","code":"c"}}', SECRET_RESPONSE_FIELDS))).toEqual({
      code: 1,
      data: { token: MASK, code: 'c' },
    });
  });
});
