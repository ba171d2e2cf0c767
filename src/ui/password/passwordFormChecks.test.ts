/*
 * Pins down the form checks as tables of inputs and expected toasts, without rendering anything. A
 * check returns null when the input passes, or the first failure as a kind and a text, so rows
 * with several faults also fix the order of the checks. Values are padded with spaces in places to
 * show that trimming comes before measuring and comparing.
 */
import { checkChangePwd, checkModifyPhone, checkResetStep, checkVerifyStep, isTextLenght } from './passwordFormChecks';

const GOOD = 'Abcd@135';
/**
 * Passes the password rule as well, so pairing it with GOOD fails on the mismatch alone.
 */
const OTHER_GOOD = 'Xyzw#246';

describe('forgot-password step 1', () => {
  // Too short and malformed are told apart: ten digits give a plain toast, while twelve digits, a
  // wrong first digit or a letter give an error toast. " 1380000000 " is twelve characters long
  // but ten once trimmed, so it counts as too short.
  it.each([
    ['', '', 'plain', '请输入员工编号'],
    ['   ', '13800000004', 'plain', '请输入员工编号'],
    ['CL100004', '', 'plain', '请输入绑定的手机号'],
    ['CL100004', '   ', 'plain', '请输入绑定的手机号'],
    ['CL100004', '1380000000', 'plain', '请输入正确的手机号'],
    ['CL100004', ' 1380000000 ', 'plain', '请输入正确的手机号'],
    ['CL100004', '138000000041', 'error', '手机号格式不正确'],
    ['CL100004', '23800000004', 'error', '手机号格式不正确'],
    ['CL100004', '1380000000a', 'error', '手机号格式不正确'],
  ])('staff %j, phone %j: %s toast %s', (staff, phone, kind, text) => {
    expect(checkVerifyStep(staff, phone)).toEqual({ kind, text });
  });

  it('passes a staff number and an eleven-digit number with spaces around them', () => {
    expect(checkVerifyStep(' CL100004 ', ' 13800000004 ')).toBeNull();
  });
});

describe('forgot-password step 2', () => {
  // Order shown by the rows: code, new password present, length, rule, then comparison. " Abc@123
  // " has nine characters but seven after trimming, so it fails on length. An empty confirmation
  // has no message of its own and is reported as a mismatch.
  it.each([
    ['', '', '', 'plain', '请输入验证码'],
    ['  ', GOOD, GOOD, 'plain', '请输入验证码'],
    ['123456', '', GOOD, 'plain', '请输入新密码'],
    ['123456', 'Abc@123', 'Abc@123', 'center', '密码长度必须大于8位'],
    ['123456', ' Abc@123 ', 'Abc@123', 'center', '密码长度必须大于8位'],
    // matching but rule-breaking: reported before any comparison
    ['123456', 'abcdefgh', 'abcdefgh', 'center', '请输入正确的密码格式'],
    ['123456', 'abcdefgh', 'different', 'center', '请输入正确的密码格式'],
    ['123456', 'abc_ 123', 'abc_ 123', 'center', '请输入正确的密码格式'],
    ['123456', GOOD, '', 'plain', '重复密码与新密码不一致'],
    ['123456', GOOD, OTHER_GOOD, 'plain', '重复密码与新密码不一致'],
  ])('code %j, pwd %j, confirm %j: %s toast %s', (code, pwd, confirm, kind, text) => {
    expect(checkResetStep(code, pwd, confirm)).toEqual({ kind, text });
  });

  // Three character classes are enough: "Abcdefg1" has no special character and "abcd@123" no
  // capital.
  it.each([
    ['eight characters with three classes', 'Abcdefg1'],
    ['lower, digit and special', 'abcd@123'],
    ['spaces around both', ` ${GOOD} `],
  ])('accepts %s', (_, pwd) => {
    expect(checkResetStep(' 123456 ', pwd, pwd.trim())).toBeNull();
  });
});

describe('change-password submit button', () => {
  // The two lengths need not be equal: 20 and 12 pass, because comparing the passwords is left to
  // checkChangePwd.
  it.each([
    [7, 8, '13800000001', '123456', false],
    [8, 7, '13800000001', '123456', false],
    [8, 8, '', '123456', false],
    [8, 8, '   ', '123456', false],
    [8, 8, '13800000001', '12345', false],
    [8, 8, '13800000001', '1234567', false],
    [8, 8, '13800000001', ' 12345 ', false],
    [8, 8, '13800000001', '123456', true],
    [20, 12, 'x', ' 123456 ', true],
  ])('lengths %i/%i, phone %j, code %j -> %s', (n, c, phone, code, expected) => {
    expect(isTextLenght(n, c, phone, code)).toBe(expected);
  });
});

describe('change-password SMS request', () => {
  // Here a short number gets the same error toast as a malformed one, unlike step 1 above.
  // "+8613800000" has eleven characters, so length alone would not reject it.
  it.each([
    ['', '请输入手机号'],
    ['  ', '请输入手机号'],
    ['1380000000', '手机号格式不正确'],
    ['138000000011', '手机号格式不正确'],
    ['+8613800000', '手机号格式不正确'],
  ])('phone %j: error toast %s', (phone, text) => {
    expect(checkModifyPhone(phone)).toEqual({ kind: 'error', text });
  });

  it('passes a trimmed eleven-digit number', () => {
    expect(checkModifyPhone(' 13800000001 ')).toBeNull();
  });
});

describe('change-password submit', () => {
  // The rule is tested before the confirmation is looked at, and the code comes last, once the
  // passwords match.
  it.each([
    ['', '', '', 'plain', '请填写新密码'],
    ['   ', GOOD, '123456', 'plain', '请填写新密码'],
    ['abcdefgh', 'abcdefgh', '123456', 'center', '请输入正确的密码格式'],
    [GOOD, '', '123456', 'plain', '请确认新密码'],
    [GOOD, '  ', '123456', 'plain', '请确认新密码'],
    [GOOD, OTHER_GOOD, '123456', 'plain', '两次新密码不一致，请重新填写'],
    [GOOD, GOOD, '  ', 'plain', '请输入验证码'],
  ])('pwd %j, confirm %j, code %j: %s toast %s', (pwd, confirm, code, kind, text) => {
    expect(checkChangePwd(pwd, confirm, code)).toEqual({ kind, text });
  });

  // The spaces sit on opposite sides of the two passwords, so they match only if each is trimmed
  // before comparing.
  it('passes matching valid passwords and a code, trimmed', () => {
    expect(checkChangePwd(` ${GOOD}`, `${GOOD} `, ' 123456 ')).toBeNull();
  });
});
