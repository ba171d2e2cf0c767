/*
 * Runs the reset-password page against a local HTTP server and the harness's fake captcha, and
 * checks what the user sees, what is sent and what is logged. Each test may change the canned
 * answers, drives the fields by their labels, then reads the recorded requests, toasts and log
 * lines. The step 2 tests go through toStep2 first, which really completes step 1, so one captcha
 * run and one confirm request are already on record when their own part begins.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';

import { setUpClientTest, type Harness } from '@/test/harness';
import { sendJson, setServiceEnvironment, startServerForFile } from '@/test/testServer';
import { NavigatorUtil } from '@/router/NavigatorUtil';

import { ENCRYPT_FAILED_TEXT } from './formFeedback';
import { ResetPwdPage } from './ResetPwdPage';
import { bodyOf, decryptPwd, requestsTo, testPublicKey } from './testing/passwordTestKit';

/**
 * Paths without the "/gw" prefix, which the server handler strips before it looks up an answer.
 */
const CONFIRM = '/iamAuth/inner/app/v1/forget/confirm';
const SEND_SMS = '/iamAuth/inner/app/v1/forget/sendSmsCode';
const RESET = '/iamAuth/inner/app/v1/forget/resetPwd';
/**
 * A password that passes every check: exactly 8 characters, with upper case, lower case, digits
 * and a special character.
 */
const GOOD = 'Abcd@135';

let h: Harness;
/** Answers per path; anything else gets code 1 without data. */
let answers: Record<string, unknown>;

/**
 * Answers are looked up at request time, so a test can change one between two presses. "/gw"
 * followed by CONFIRM finds the CONFIRM entry.
 */
const server = startServerForFile((req, res) =>
  sendJson(res, answers[req.path.replace(/^\/gw/, '')] ?? { code: 1 }),
);
beforeEach(async () => {
  // The server is shared by the whole file. Without emptying the list, the tests that expect no
  // requests would count those of earlier tests.
  server.requests.length = 0;
  // Built anew for each test, so a refusal set by one test does not reach the next.
  answers = {
    [CONFIRM]: { code: 1, data: { resetPwdToken: 'rpt-0001' } },
    [SEND_SMS]: { code: 1, msg: 'ok' },
    [RESET]: { code: 1, data: null },
  };
  h = await setUpClientTest(server.url);
  // The successful reset needs a usable key here, because it decrypts the sent password again. The
  // tests of a failed encryption replace the key later.
  setServiceEnvironment(server.url, { RSA_PUBLIC_KEY: testPublicKey() });
});
afterEach(() => {
  h.dispose();
  // Puts back NavigatorUtil.pop and Keyboard.dismiss, which some tests spy on.
  jest.restoreAllMocks();
});

/**
 * getByLabelText throws when the field is not on screen, so typing also proves that the right step
 * is shown.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Cuts each toast down to its kind and text, so one comparison covers the number, the order and
 * the content.
 */
const shownToasts = () => h.shown.map((t) => [t.kind, t.text]);
const colourOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/** Lets the request, the overlay and the redraw finish. */
const settle = async () => {
  // Waiting inside act lets React apply the updates the answer causes. Tests that expect nothing
  // to change call this first, as their checks could otherwise pass before the answer has been
  // handled.
  await act(async () => {
    await h.overlayHidden();
  });
};

/**
 * Leaves the page in step 2 with the token "rpt-0001" from the default CONFIRM answer.
 */
async function toStep2() {
  render(<ResetPwdPage args={{}} />);
  type('员工编号', 'CL100004');
  type('绑定的手机号', '13800000004');
  press('下一步');
  // This field exists only in step 2, so finding it means the confirm answer has been handled.
  await screen.findByLabelText('新密码');
  // Drops the toasts of step 1, so later checks see only those of step 2. Captcha runs and
  // requests stay counted.
  h.shown.length = 0;
}

describe('step 1', () => {
  it('shows the step-1 form, the grey step-2 marker and "下一步"', () => {
    render(<ResetPwdPage args={{}} />);
    expect(screen.getAllByText('重置密码')).toHaveLength(2); // the title and the step-2 marker
    expect(screen.getByLabelText('员工编号').props.placeholder).toBe('请输入员工编号');
    expect(screen.getByLabelText('员工编号').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('绑定的手机号').props.placeholder).toBe('请输入您绑定的手机号');
    expect(screen.getByLabelText('绑定的手机号').props.keyboardType).toBe('phone-pad');
    expect(screen.queryByLabelText('新密码')).toBeNull();
    expect(colourOf('step-1-marker')).toBe('#FF0607');
    expect(colourOf('step-2-marker')).toBe('#999999');
    expect(screen.getByRole('button', { name: '下一步' })).toBeTruthy();
  });

  // 25 characters go in and 20 must remain, for letters and digits alike.
  it('limits both fields to 20 characters', () => {
    render(<ResetPwdPage args={{}} />);
    type('员工编号', 'A'.repeat(25));
    type('绑定的手机号', '1'.repeat(25));
    expect(screen.getByLabelText('员工编号').props.value).toBe('A'.repeat(20));
    expect(screen.getByLabelText('绑定的手机号').props.value).toBe('1'.repeat(20));
  });

  // The single space counts as an empty phone. The other two numbers have 10 and 12 digits, one
  // below and one above the 11 of a valid number, and each length has its own message and toast
  // kind.
  it.each([
    ['', '', 'plain', '请输入员工编号'],
    ['CL100004', ' ', 'plain', '请输入绑定的手机号'],
    ['CL100004', '1380000000', 'plain', '请输入正确的手机号'],
    ['CL100004', '138000000041', 'error', '手机号格式不正确'],
  ])('staff %j, phone %j: %s toast %s, no captcha and no request', async (staff, phone, kind, text) => {
    render(<ResetPwdPage args={{}} />);
    type('员工编号', staff);
    type('绑定的手机号', phone);
    press('下一步');
    // There is no waiting here, so the check must raise its toast during the press itself, before
    // any asynchronous work.
    expect(shownToasts()).toEqual([[kind, text]]);
    expect(h.fake.captcha.runs).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
    expect(screen.getByLabelText('员工编号').props.value).toBe(staff);
  });

  // Both values are typed with spaces around them, and the body must hold them without. The ticket
  // and randstr come from the fake captcha, which shows that its answer is passed on.
  it('runs the captcha, sends the trimmed body with its answer and moves to step 2', async () => {
    const lines = h.lines;
    render(<ResetPwdPage args={{}} />);
    type('员工编号', ' CL100004 ');
    type('绑定的手机号', ' 13800000004 ');
    press('下一步');
    await screen.findByLabelText('新密码');
    expect(h.fake.captcha.runs).toEqual([{ appId: '', darkMode: false, appIdUsed: '' }]);
    expect(bodyOf(requestsTo(server, CONFIRM)[0])).toEqual({
      staffNo: 'CL100004',
      ticket: 'tk-fake-0001',
      randstr: 'rs-fake-0001',
      phone: '13800000004',
    });
    expect(lines.filter((l) => l.startsWith('login_page ==> 验证码'))).toHaveLength(2);
    expect(lines).toContain('login_page ==> 进入弹窗滑块');
    // The marker was #999999 in step 1, so the header follows the step as well as the form.
    expect(colourOf('step-2-marker')).toBe('#FF0607');
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    expect(screen.queryByLabelText('员工编号')).toBeNull();
  });

  // Code 1 alone is not enough to move on: data must be an object with a string resetPwdToken. The
  // token 42 is present but refused because it is a number.
  it.each([
    ['code 1 without data', { code: 1 }],
    ['code 1 with a numeric token', { code: 1, data: { resetPwdToken: 42 } }],
    ['code 1 with data not an object', { code: 1, data: 'rpt-0001' }],
    ['another code', { code: 0, msg: '工号与手机号不匹配' }],
  ])('stays in step 1 after %s', async (_, answer) => {
    answers[CONFIRM] = answer;
    render(<ResetPwdPage args={{}} />);
    type('员工编号', 'CL100004');
    type('绑定的手机号', '13800000004');
    press('下一步');
    // The request arriving does not mean its answer has been handled, hence the settle before the
    // check that step 2 is absent.
    await waitFor(() => expect(requestsTo(server, CONFIRM)).toHaveLength(1));
    await settle();
    expect(screen.getByLabelText('员工编号').props.value).toBe('CL100004');
    expect(screen.queryByLabelText('新密码')).toBeNull();
  });

  // Closing the captcha is a quiet end: it ran once, but there is no request and no toast, only a
  // log line.
  it('sends nothing when the captcha is closed', async () => {
    h.fake.captcha.outcome = { kind: 'close' };
    render(<ResetPwdPage args={{}} />);
    type('员工编号', 'CL100004');
    type('绑定的手机号', '13800000004');
    press('下一步');
    await settle();
    expect(h.fake.captcha.runs).toHaveLength(1);
    expect(server.requests).toHaveLength(0);
    expect(h.shown).toEqual([]);
    expect(h.lines.some((l) => l.startsWith('login_page ==> 验证码onFail: '))).toBe(true);
  });
});

describe('step 2', () => {
  it('shows its labelled fields, the rule text and keyboards', async () => {
    await toStep2();
    expect(screen.getByLabelText('验证码').props.placeholder).toBe('请输入验证码');
    expect(screen.getByLabelText('验证码').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('新密码').props.placeholder).toBe('请输入新密码');
    expect(screen.getByLabelText('新密码').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('确认密码').props.placeholder).toBe('请再次输入新密码');
    expect(screen.getByLabelText('确认密码').props.keyboardType).toBe('visible-password');
    expect(screen.getByText(/^密码长度为8-20位，必须包含大小写字母、数字和特殊字符/)).toBeTruthy();
    // The new password is limited like the step 1 fields: 22 characters in, 20 kept.
    type('新密码', 'A'.repeat(22));
    expect(screen.getByLabelText('新密码').props.value).toBe('A'.repeat(20));
  });

  // Sends twice from the same page. The refusal must leave the button as it was, or the second
  // press would not find it by its name.
  it('asks for the SMS code without a captcha and counts down only after code 1', async () => {
    await toStep2();
    answers[SEND_SMS] = { code: 0, msg: '发送太频繁' };
    press('获取验证码');
    await waitFor(() => expect(requestsTo(server, SEND_SMS)).toHaveLength(1));
    await settle();
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    expect(h.shown.map((t) => t.text)).not.toContain('发送成功');

    answers[SEND_SMS] = { code: 1 };
    press('获取验证码');
    // The countdown starts at 120 and takes over the button's label.
    await screen.findByRole('button', { name: '重新发送(120 s)' });
    const sent = requestsTo(server, SEND_SMS);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.method).toBe('GET');
    expect(sent[1]!.query).toEqual({ resetPwdToken: 'rpt-0001' });
    // The single run is the one from step 1, so neither SMS request started another.
    expect(h.fake.captcha.runs).toHaveLength(1);
    expect(h.shown.filter((t) => t.text === '发送成功').map((t) => t.kind)).toEqual(['ok']);
  });

  // The rows follow the order of the checks: code, empty password, length, format, repetition.
  // "Abc@123" has 7 characters and fails on length, while "abcdefgh" has 8 but only lower case and
  // fails on format. Only the first failure gives a toast.
  it.each([
    ['', GOOD, GOOD, 'plain', '请输入验证码'],
    ['123456', '', '', 'plain', '请输入新密码'],
    ['123456', 'Abc@123', 'Abc@123', 'plainCenter', '密码长度必须大于8位'],
    ['123456', 'abcdefgh', 'abcdefgh', 'plainCenter', '请输入正确的密码格式'],
    ['123456', GOOD, '', 'plain', '重复密码与新密码不一致'],
  ])('code %j, pwd %j, confirm %j: %s toast %s, nothing sent', async (code, pwd, confirm, kind, text) => {
    await toStep2();
    type('验证码', code);
    type('新密码', pwd);
    type('确认密码', confirm);
    press('完成');
    expect(shownToasts()).toEqual([[kind, text]]);
    expect(requestsTo(server, RESET)).toHaveLength(0);
    expect(screen.getByLabelText('新密码').props.value).toBe(pwd);
  });

  it('resets with the token, the code and the encrypted trimmed password, then closes', async () => {
    // The empty implementation only counts the call, so the page stays rendered and can still be
    // examined.
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    await toStep2();
    type('验证码', ' 654321 ');
    // The new password has spaces around it and the confirmation has none, so they match only when
    // compared after trimming.
    type('新密码', ` ${GOOD} `);
    type('确认密码', GOOD);
    press('完成');
    await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    const body = bodyOf(requestsTo(server, RESET)[0]);
    expect(body).toEqual({ resetPwdToken: 'rpt-0001', pwd: expect.any(String), code: '654321' });
    expect(String(body.pwd)).toHaveLength(172);
    // Compares the decrypted value, which proves that trimming came before encryption.
    expect(decryptPwd(String(body.pwd))).toBe(GOOD);
    expect(shownToasts()).toEqual([['ok', '改密成功']]);
    // The plain password must not appear in any log line.
    expect(h.lines.join('\n')).not.toContain(GOOD);
  });

  it('stays in step 2 with its fields after a refused reset', async () => {
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    answers[RESET] = { code: 0, msg: '验证码错误' };
    await toStep2();
    type('验证码', '000000');
    type('新密码', GOOD);
    type('确认密码', GOOD);
    press('完成');
    await waitFor(() => expect(requestsTo(server, RESET)).toHaveLength(1));
    await settle();
    expect(pop).not.toHaveBeenCalled();
    // The server's own msg is what the user reads.
    expect(shownToasts()).toEqual([['error', '验证码错误']]);
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    expect(screen.getByLabelText('验证码').props.value).toBe('000000');
    expect(screen.queryByLabelText('员工编号')).toBeNull();
    // "完成" only ever runs the reset: step 1 never comes back.
    press('完成');
    // A second RESET and still one CONFIRM show that the button keeps its step 2 meaning after a
    // refusal.
    await waitFor(() => expect(requestsTo(server, RESET)).toHaveLength(2));
    await settle();
    expect(requestsTo(server, CONFIRM)).toHaveLength(1);
  });

  it('sends nothing when the password cannot be encrypted', async () => {
    await toStep2();
    setServiceEnvironment(server.url, { RSA_PUBLIC_KEY: '' });
    type('验证码', '654321');
    type('新密码', GOOD);
    type('确认密码', GOOD);
    press('完成');
    // Checked right after the press: encryption fails before anything is sent, so there is no
    // answer to wait for.
    expect(h.shown.map((t) => t.kind)).toEqual(['error']);
    expect(requestsTo(server, RESET)).toHaveLength(0);
  });
});

describe('a password that cannot be encrypted', () => {
  // Both causes give the same toast, and only the log line tells them apart.
  it.each([
    ['no key configured', '', '未配置加密公钥'],
    ['a key that is no key', 'AAAA', '加密公钥配置有误'],
  ])('%s: the user reads a Chinese message, the log says why', async (_name, key, cause) => {
    await toStep2();
    // Replaced once step 2 is open, so the test passes only if the key is read after that point.
    setServiceEnvironment(server.url, { RSA_PUBLIC_KEY: key });
    type('验证码', '654321');
    type('新密码', GOOD);
    type('确认密码', GOOD);
    press('完成');
    expect(h.shown.map((t) => [t.kind, t.text])).toEqual([['error', ENCRYPT_FAILED_TEXT]]);
    expect(h.lines.filter((l) => l.includes('密码加密失败')).join('\n')).toContain(cause);
    expect(requestsTo(server, RESET)).toHaveLength(0);
  });
});

describe('page background', () => {
  it('a touch beside the fields closes the keyboard', () => {
    // The spy must be set before rendering: DismissKeyboardArea passes Keyboard.dismiss itself as
    // the handler, so a later spy would leave the original function in place. The real dismiss
    // still runs.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<ResetPwdPage args={{}} />);
    fireEvent.press(screen.getByTestId('dismiss-keyboard-area'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  // press needs exactly one match, so "返回" must not also find the "返回登录" link.
  it.each([['返回登录'], ['返回']])('"%s" closes the page', (name) => {
    const pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => {});
    render(<ResetPwdPage args={{}} />);
    press(name);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
