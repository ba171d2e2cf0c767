/*
 * Hands raw values straight to the endpoint decoders, with no request involved. Data of the wrong
 * shape must shrink to an empty record or to undefined, never throw.
 */
import { ApiDecoders } from './AllApi';

describe('endpoint decoders', () => {
  // Fields are judged one by one: token 7 is no string and status '0' is no number, so both drop
  // out, and extra goes because the shape doesn't name it.
  it.each<[string, unknown, unknown]>([
    [
      'every field of its kind',
      { token: 'T', status: 10, tmpToken: 'tmp', statusMsg: '请验证' },
      { token: 'T', status: 10, tmpToken: 'tmp', statusMsg: '请验证' },
    ],
    [
      'fields of another kind left out',
      { token: 7, status: '0', tmpToken: null, statusMsg: ['x'], extra: 1 },
      {},
    ],
    ['a list holds no fields', [{ token: 'T' }], {}],
    ['a text holds no fields', 'T', {}],
  ])('the sign-in answer: %s', (_name, raw, expected) => {
    expect(ApiDecoders.login(raw)).toEqual(expected);
  });

  it.each<[string, unknown, unknown]>([
    ['the record', { resetPwdToken: 'R' }, { resetPwdToken: 'R' }],
    ['the record as JSON text', '{"resetPwdToken":"R"}', { resetPwdToken: 'R' }],
    ['a token that is no text', { resetPwdToken: 5 }, {}],
    ['text that is no JSON', 'R', {}],
  ])('the identity check: %s', (_name, raw, expected) => {
    expect(ApiDecoders.verifyMobileNumber(raw)).toEqual(expected);
  });

  // Here a wrong outer shape gives undefined, not {}, so callers can tell missing data from an
  // empty record.
  it('reads the second-factor records only from a list, and the login details only from an object', () => {
    expect(ApiDecoders.secondFactorVerification([{ isBind: true }])).toEqual([{ isBind: true }]);
    expect(ApiDecoders.secondFactorVerification({ isBind: true })).toBeUndefined();
    expect(ApiDecoders.loginDetails({ employeeName: '张三' })).toEqual({ employeeName: '张三' });
    expect(ApiDecoders.loginDetails([{ employeeName: '张三' }])).toBeUndefined();
  });
});
