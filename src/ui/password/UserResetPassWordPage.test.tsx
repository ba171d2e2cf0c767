/*
 * Runs the change-password page against a local server and a fake captcha, checking what the user
 * sees, what is sent and what is logged. Tests type into fields by label, press buttons by name,
 * then read the recorded toasts, requests and log lines from the harness and server. The server
 * looks up its reply in the shared answers table, which beforeEach resets, so a test that needs
 * another reply changes the table before pressing. Navigation is spied on where closing the page
 * matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setUpClientTest, type Harness } from '@/test/harness';
import { sendJson, setServiceEnvironment, startServerForFile } from '@/test/testServer';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { SP } from '@/storage/SP';

import { bodyOf, decryptPwd, requestsTo, testPublicKey } from './testing/passwordTestKit';
import { pageTitle, UserResetPassWordPage } from './UserResetPassWordPage';

const SEND_SMS = '/iamAuth/inner/app/v1/index/resetPwd/sendSmsCode';
const RESET = '/iamAuth/inner/app/v1/index/resetPwdWithCode';
/**
 * Exactly MIN_PWD_LENGTH characters and accepted by the format check, so "Abcd@13", one shorter,
 * falls just below the bound.
 */
const GOOD = 'Abcd@135';

let h: Harness;
let answers: Record<string, unknown>;

/**
 * The "/gw" prefix is removed before the lookup, so the table's keys are written without it. A
 * path with no entry gets a bare code 1. The table is read per request, which lets a test replace
 * an answer after set-up.
 */
const server = startServerForFile((req, res) =>
  sendJson(res, answers[req.path.replace(/^\/gw/, '')] ?? { code: 1 }),
);
beforeEach(async () => {
  // One server serves the whole file, so earlier requests are dropped by emptying the same array;
  // otherwise the counts would carry over between tests.
  server.requests.length = 0;
  answers = { [SEND_SMS]: { code: 1 }, [RESET]: { code: 1, data: true } };
  h = await setUpClientTest(server.url);
  // Submission encrypts with this key, and decryptPwd can then recover the password from the
  // request body.
  setServiceEnvironment(server.url, { RSA_PUBLIC_KEY: testPublicKey() });
  await SP.setLoginToken('tok-signed-in');
  await SP.setLoginInfo({ employeeName: '张三', employeeUniqueKey: 'zhangsan', employeeCode: 'CL100001' });
});
afterEach(() => {
  h.dispose();
  jest.restoreAllMocks();
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const shownToasts = () => h.shown.map((t) => [t.kind, t.text]);
const submitColour = () =>
  StyleSheet.flatten(screen.getByTestId('submit-button').props.style).backgroundColor;
/**
 * Lets pending work finish inside act before a test asserts that nothing further was shown, sent
 * or closed.
 */
const settle = async () => {
  await act(async () => {
    await h.overlayHidden();
  });
};
const renderPage = (pageType = 'changePassword') => render(<UserResetPassWordPage args={{ pageType }} />);

/**
 * A field left undefined is not touched, whereas an empty string is typed as a real change.
 */
function fill(f: { pwd?: string; confirm?: string; phone?: string; code?: string }) {
  if (f.pwd !== undefined) type('新密码', f.pwd);
  if (f.confirm !== undefined) type('确认密码', f.confirm);
  if (f.phone !== undefined) type('手机号码', f.phone);
  if (f.code !== undefined) type('验证码', f.code);
}

describe('page', () => {
  // The empty type covers the fallback: anything other than "resetPassword" gets the change title.
  it.each([
    ['resetPassword', '重置密码'],
    ['changePassword', '修改密码'],
    ['', '修改密码'],
  ])('pageType %j gives the title %s', (pageType, title) => {
    expect(pageTitle(pageType)).toBe(title);
    renderPage(pageType);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('shows the fields with their hints, the rule and a grey "提交"; initialises the captcha', () => {
    renderPage();
    expect(screen.getByLabelText('新密码').props.placeholder).toBe('请填写新密码');
    expect(screen.getByLabelText('新密码').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('确认密码').props.placeholder).toBe('请确认新密码');
    expect(screen.getByLabelText('手机号码').props.placeholder).toBe('请输入手机号');
    expect(screen.getByLabelText('手机号码').props.keyboardType).toBe('phone-pad');
    expect(screen.getByLabelText('验证码').props.keyboardType).toBe('number-pad');
    expect(screen.getByText(/^密码长度为8-20位/)).toBeTruthy();
    expect(submitColour()).toBe('#999999');
    // Rendering alone is enough for this, because the model's constructor initialises the captcha.
    expect(h.fake.captcha.inits).toEqual(['926919510']);
  });

  it('shows no clear button on the code field', () => {
    renderPage();
    fireEvent(screen.getByLabelText('验证码'), 'focus');
    type('验证码', '123');
    fireEvent(screen.getByLabelText('手机号码'), 'focus');
    type('手机号码', '138');
    expect(screen.queryByRole('button', { name: '清除验证码' })).toBeNull();
    // The phone field is the control case: its clear button shows up, so the missing one belongs
    // to the code field and not to the set-up.
    expect(screen.getByRole('button', { name: '清除手机号码' })).toBeTruthy();
  });
});

describe('"提交" colour', () => {
  // The first five rows break one condition each and the last meets them all at the limit. A phone
  // of "x" is enough there, since the colour depends on it being non-blank; its format is checked
  // when a code is requested.
  it.each([
    ['seven in the new password', { pwd: 'Abcd@13', confirm: GOOD, phone: '1', code: '123456' }, false],
    ['seven in the confirmation', { pwd: GOOD, confirm: 'Abcd@13', phone: '1', code: '123456' }, false],
    ['a code of five', { pwd: GOOD, confirm: GOOD, phone: '1', code: '12345' }, false],
    ['a code of seven', { pwd: GOOD, confirm: GOOD, phone: '1', code: '1234567' }, false],
    ['a blank phone', { pwd: GOOD, confirm: GOOD, phone: '  ', code: '123456' }, false],
    ['everything at its bound', { pwd: GOOD, confirm: GOOD, phone: 'x', code: '123456' }, true],
  ])('%s -> red %s', (_, f, red) => {
    renderPage();
    fill(f);
    expect(submitColour()).toBe(red ? '#FF0607' : '#999999');
  });

  it('follows every change, back to grey when a field shrinks', () => {
    renderPage();
    fill({ pwd: GOOD, confirm: GOOD, phone: '13800000001', code: '123456' });
    expect(submitColour()).toBe('#FF0607');
    // Dropping the confirmation from 8 characters to 7 must withdraw an enabled state that was
    // already reached.
    type('确认密码', 'Abcd@13');
    expect(submitColour()).toBe('#999999');
  });

  it('does nothing on a tap while grey', async () => {
    renderPage();
    // These passwords would also fail the format check, so a tap that got past the grey state
    // would leave a toast behind. The empty toast list therefore shows that no check ran.
    fill({ pwd: 'abcdefgh', confirm: 'abcdefgh', phone: '13800000001', code: '12345' });
    press('提交');
    await settle();
    expect(h.shown).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('SMS code request', () => {
  // "1380000000" has ten digits, and "23800000001" has eleven but starts with 2, so length and
  // leading digit are covered separately.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '手机号格式不正确'],
    ['23800000001', '手机号格式不正确'],
  ])('phone %j: error toast %s, no captcha', (phone, text) => {
    renderPage();
    type('手机号码', phone);
    press('获取验证码');
    // No waiting is needed, because the phone check runs before the first await of the handler.
    expect(shownToasts()).toEqual([['error', text]]);
    expect(h.fake.captcha.runs).toHaveLength(0);
  });

  it('runs the captcha, sends the stored key and the trimmed phone, and starts the countdown', async () => {
    renderPage();
    type('手机号码', ' 13800000001 ');
    press('获取验证码');
    // The countdown starts last, so finding its label means the captcha and the request have both
    // completed.
    await screen.findByRole('button', { name: '重新发送(120 s)' });
    expect(bodyOf(requestsTo(server, SEND_SMS)[0])).toEqual({
      employeeUniqueKey: 'zhangsan',
      ticket: 'tk-fake-0001',
      randstr: 'rs-fake-0001',
      phone: '13800000001',
    });
    expect(requestsTo(server, SEND_SMS)[0]!.headers.authorization).toBe('tok-signed-in');
    expect(shownToasts()).toEqual([['ok', '发送成功']]);
    const info = h.lines.find((l) => l.startsWith('用户信息：'));
    // The user's details are logged with their personal fields masked.
    expect(info).toContain('"employeeUniqueKey":"******"');
    expect(info).not.toContain('zhangsan');
    // The first two lines carry this page's prefix, passed as startPrefix, while the success line
    // keeps the login page's own.
    expect(h.lines.filter((l) => /^(reset_pwd_page|login_page) ==> (进入|验证码)/.test(l))).toEqual([
      'reset_pwd_page ==> 进入弹窗滑块',
      expect.stringMatching(/^reset_pwd_page ==> 验证码onLoaded: /),
      expect.stringMatching(/^login_page ==> 验证码onSuccess: /),
    ]);
  });

  it('sends an empty key when no user details are stored', async () => {
    // Replaces the details stored by beforeEach, so the key is absent and the request carries an
    // empty string in its place.
    await SP.setLoginInfo({});
    renderPage();
    type('手机号码', '13800000001');
    press('获取验证码');
    await waitFor(() => expect(requestsTo(server, SEND_SMS)).toHaveLength(1));
    await settle();
    expect(bodyOf(requestsTo(server, SEND_SMS)[0]).employeeUniqueKey).toBe('');
  });

  it('stays idle after a refused request, and sends nothing after a closed captcha', async () => {
    answers[SEND_SMS] = { code: 0, msg: '手机号与账号不匹配' };
    renderPage();
    type('手机号码', '13800000001');
    press('获取验证码');
    await waitFor(() => expect(requestsTo(server, SEND_SMS)).toHaveLength(1));
    await settle();
    // The link keeps its first label because the handler returns on a refused answer before
    // starting the countdown.
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    expect(shownToasts()).toEqual([['error', '手机号与账号不匹配']]);

    // A second press gets through since the first run has ended. The request count staying at 1
    // shows that closing the captcha skips the action.
    h.fake.captcha.outcome = { kind: 'close' };
    press('获取验证码');
    await settle();
    expect(requestsTo(server, SEND_SMS)).toHaveLength(1);
    expect(h.lines.some((l) => l.startsWith('login_page ==> 验证码onFail: '))).toBe(true);
  });
});

describe('submit', () => {
  // Eight spaces pass the length bound, which counts untrimmed password text, and then fail as
  // blank once trimmed. The rows also fix the order of checks: blank password, format, blank
  // confirmation, mismatch. The "center" kind is recorded as "plainCenter".
  it.each([
    ['breaking the rule', { pwd: 'abcdefgh', confirm: 'abcdefgh' }, 'plainCenter', '请输入正确的密码格式'],
    ['a blank confirmation of 8 spaces', { pwd: GOOD, confirm: '        ' }, 'plain', '请确认新密码'],
    [
      'different valid passwords',
      { pwd: GOOD, confirm: 'Xyzw#246' },
      'plain',
      '两次新密码不一致，请重新填写',
    ],
    ['a blank new password of 8 spaces', { pwd: '        ', confirm: GOOD }, 'plain', '请填写新密码'],
  ])('%s: %s toast %s, nothing sent', async (_, f, kind, text) => {
    renderPage();
    fill({ ...f, phone: '13800000001', code: '123456' });
    press('提交');
    expect(shownToasts()).toEqual([[kind, text]]);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByLabelText('确认密码').props.value).toBe(f.confirm);
  });

  it('a code of six spaces keeps "提交" grey, so nothing is checked or sent', () => {
    renderPage();
    fill({ pwd: GOOD, confirm: GOOD, phone: '13800000001', code: '      ' });
    // The code is trimmed before its length is taken, so six spaces count as 0, unlike the
    // password lengths.
    expect(submitColour()).toBe('#999999');
    press('提交');
    expect(h.shown).toEqual([]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the code and the encrypted confirmation (no phone), closes and says "修改成功"', async () => {
    // The stub lets the close be counted while the page stays rendered.
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    renderPage();
    // The leading space makes the confirmation nine characters long; decrypting to GOOD proves it
    // was trimmed before encryption.
    fill({ pwd: GOOD, confirm: ` ${GOOD}`, phone: '13800000001', code: '123456' });
    press('提交');
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    const body = bodyOf(requestsTo(server, RESET)[0]);
    expect(Object.keys(body).sort()).toEqual(['code', 'pwd']);
    expect(body.code).toBe('123456');
    expect(decryptPwd(String(body.pwd))).toBe(GOOD);
    expect(shownToasts()).toEqual([['ok', '修改成功']]);
    expect(SP.getLoginToken()).toBe('tok-signed-in');
    // The plain password must not reach any log line.
    expect(h.lines.join('\n')).not.toContain(GOOD);
  });

  // Code 1 without data counts as success but fails the data check, so the page stays open
  // silently; code 0 shows the server's message.
  it.each([
    ['code 1 without data', { code: 1 }, []],
    ['another code', { code: 0, msg: '验证码错误' }, [['error', '验证码错误']]],
  ])('stays open after %s', async (_, answer, toastsShown) => {
    answers[RESET] = answer;
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    renderPage();
    fill({ pwd: GOOD, confirm: GOOD, phone: '13800000001', code: '123456' });
    press('提交');
    await waitFor(() => expect(requestsTo(server, RESET)).toHaveLength(1));
    await settle();
    expect(pop).not.toHaveBeenCalled();
    expect(shownToasts()).toEqual(toastsShown);
    // The typed code survives a failed submission, so the user can correct the form and try again.
    expect(screen.getByLabelText('验证码').props.value).toBe('123456');
  });
});
