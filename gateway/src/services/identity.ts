/*
 * Implements the identity endpoints on top of shared state for accounts, tokens, captcha tickets,
 * SMS codes and QR codes. Handlers read the body, run the small helpers defined first, and return
 * an ok envelope; a helper that fails throws, which ends the request. The order of checks matters,
 * because a captcha ticket is spent by being checked and an SMS code by being accepted. Temporary
 * and reset tokens link the steps of the longer flows and are revoked only once the flow succeeds.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { GatewayContext } from '../context';
import { BUSINESS_ERROR, badRequest, failure, GatewayError, ok, SIGNED_OUT } from '../http/envelope';
import { createServiceApp } from '../http/serviceApp';
import { objectBody, optText, queryText, text, type Json } from '../http/validate';
import { passwordProblem, randomToken } from '../crypto';
import { maskPhone, type Account } from '../state/accounts';
import { TICKET_CHECK_MSG } from '../state/captcha';
import { SMS_CHECK_MSG, type SmsPurpose } from '../state/sms';
import { escapeHtml, page } from '../pages/html';

const BASE = '/iamAuth/inner/app';

/** A business refusal: HTTP 200 with a code other than 1 and a message the app shows. */
function refuse(msg: string): GatewayError {
  // Returned rather than thrown, so callers write "throw refuse(...)" and TypeScript can narrow
  // the checked value afterwards.
  return new GatewayError(200, BUSINESS_ERROR, msg);
}

/**
 * The keys are the reasons a token check can give; signedIn uses the reason as the index.
 */
export const SIGNED_OUT_MSG = {
  missing: '未登录或登录已失效，请重新登录',
  unknown: '登录已失效，请重新登录',
  expired: '登录已过期，请重新登录',
  revoked: '您已退出登录，请重新登录',
} as const;

/** Identity gateway: sign-in with SMS code and second factor, password recovery and change, PC QR approval. */
export function createIdentityApp(ctx: GatewayContext): FastifyInstance {
  const app = createServiceApp('identity', ctx, 'app');
  const { state } = ctx;

  app.addHook('preHandler', async (req) => {
    // Paths outside the app API, such as the QR page and the benchmark, need no app headers.
    if (!req.url.startsWith(BASE)) return;
    const platform = req.headers['app-platform'];
    if (platform === undefined) throw badRequest('缺少请求头 App-Platform');
    if (platform !== 'android')
      throw badRequest(`请求头 App-Platform 须为 android（收到 ${String(platform)}）`);
    if (!req.headers['app-version']) throw badRequest('缺少请求头 App-Version');
  });

  const account = (key: string): Account => {
    const a = state.accounts.find(key);
    if (!a) throw refuse('账号不存在');
    return a;
  };

  /** The signed-in account of a request ("Authorization" carries the raw token). */
  const signedIn = (req: FastifyRequest): { account: Account; token: string } => {
    const header = req.headers.authorization;
    // The pattern needs white space after the word, so a raw token that merely begins with "token"
    // still passes.
    if (typeof header === 'string' && /^(Bearer|Basic|Token)\s/i.test(header))
      throw badRequest('请求头 Authorization 须为登录令牌本身，不带 Bearer 等前缀');
    const check = state.tokens.check(header);
    if (check.ok) {
      const a = state.accounts.find(check.account);
      if (a) return { account: a, token: header as string };
    }
    // A valid token whose account can't be found is reported as unknown.
    const reason = check.ok ? 'unknown' : check.reason;
    const owner = !check.ok && check.account ? state.accounts.find(check.account) : undefined;
    // Only an expired token can change the HTTP status. With an owner status of 401, both the HTTP
    // status and the envelope code are 401; without one, the reply is HTTP 200 with SIGNED_OUT in
    // the envelope.
    const status = reason === 'expired' && owner?.expiredHttpStatus ? owner.expiredHttpStatus : 200;
    throw new GatewayError(status, status === 200 ? SIGNED_OUT : status, SIGNED_OUT_MSG[reason]);
  };

  // Checking spends the ticket, even when the randstr doesn't match. Handlers therefore read their
  // text fields first, so that a malformed body doesn't cost the user a ticket.
  const captcha = (body: Json): { ticket: string; randstr: string } => {
    const ticket = optText(body, 'ticket');
    const randstr = optText(body, 'randstr');
    const r = state.captcha.consume(ticket, randstr);
    if (r !== 'ok') throw refuse(TICKET_CHECK_MSG[r]);
    return { ticket: ticket!, randstr: randstr! };
  };

  // A binding ties the code to extra values, which checkSms must be given again. Only sign-in
  // codes use one: the captcha pair they were sent after.
  const sendSms = (purpose: SmsPurpose, phone: string, acc: Account, binding?: Record<string, string>) => {
    const r = state.sms.issue(purpose, phone, acc.account, binding);
    if (!r.ok) throw refuse(`验证码发送过于频繁，请${r.retryAfterSeconds}秒后再试`);
  };

  const checkSms = (purpose: SmsPurpose, phone: string, code: string, binding?: Record<string, string>) => {
    // A blank code is refused before it reaches the state, so it doesn't count as a wrong try.
    if (code.trim() === '') throw refuse('请输入验证码');
    const r = state.sms.check(purpose, phone, code.trim(), binding);
    if (r !== 'ok') throw refuse(SMS_CHECK_MSG[r]);
  };

  // Text that can't be decrypted is a malformed request; a password that breaks the rules is a
  // business refusal. Call this before checkSms, or a weak password would use up a correct code.
  const newPassword = (body: Json): string => {
    const enc = text(body, 'pwd');
    const pwd = ctx.pwd.decrypt(enc);
    if (pwd === null) throw badRequest('参数错误：pwd 无法解密，须为用 RSA 公钥加密后的 Base64 文本');
    const problem = passwordProblem(pwd);
    if (problem) throw refuse(problem);
    return pwd;
  };

  const signInOk = (acc: Account) =>
    ok({ token: state.tokens.issue(acc.account), status: 0, statusMsg: '登录成功' }, '登录成功');

  // ---- sign-in ----

  app.post(`${BASE}/v1/login/sendSmsCode`, async (req) => {
    const body = objectBody(req.body);
    const key = text(body, 'employeeUniqueKey');
    const phone = text(body, 'phone');
    // Spent here even if the account or phone is refused below, so another try needs a new ticket.
    const pass = captcha(body);
    if (key.trim() === '') throw refuse('请输入账号');
    const acc = account(key);
    if (phone.trim() !== acc.phone) throw refuse('手机号与账号不匹配');
    sendSms('login', acc.phone, acc, pass);
    return ok(null, '发送成功');
  });

  app.post(`${BASE}/v2/login`, async (req) => {
    const body = objectBody(req.body);
    const key = text(body, 'account');
    const validType = body.validType;
    // Only the text "1" is accepted, not the number. JSON.stringify keeps the quotes in the
    // message, so the two can be told apart, and it gives undefined for a missing field, hence the
    // fallback.
    if (validType !== '1')
      throw badRequest(`参数错误：validType 须为文本 "1"（收到 ${JSON.stringify(validType) ?? '无'}）`);
    const code = text(body, 'code');
    const ticket = optText(body, 'ticket');
    const randstr = optText(body, 'randstr');

    // Second step of a second-factor sign-in: the SMS code of the second-factor dialog.
    if (body.msgCode !== undefined || body.tmpToken !== undefined) {
      const msgCode = text(body, 'msgCode');
      const tmpToken = text(body, 'tmpToken');
      const tmp = state.tmpTokens.check(tmpToken);
      if (!tmp.ok) throw refuse('二次验证已失效，请重新登录');
      if (tmp.account.toLowerCase() !== key.trim().toLowerCase()) throw refuse('二次验证与登录账号不一致');
      const acc = account(tmp.account);
      if (!acc.boundPhone) throw refuse('账号未绑定手机号');
      checkSms('twoFactor', acc.boundPhone, msgCode);
      // Revoked only after the code has passed, so a mistyped code can be corrected with the same
      // temporary token.
      state.tmpTokens.revoke(tmpToken);
      return signInOk(acc);
    }

    if (key.trim() === '') throw refuse('请输入账号');
    const acc = account(key);
    // The ticket was already spent on sending the code, so it is not consumed again; the pair only
    // has to match the one the code was bound to.
    checkSms('login', acc.phone, code, { ticket: ticket ?? '', randstr: randstr ?? '' });
    // By now the SMS code has been accepted, so blocked accounts learn their status only after
    // proving the phone.
    switch (acc.loginStatus) {
      case 0:
        return signInOk(acc);
      case 10:
        return ok(
          {
            status: 10,
            tmpToken: state.tmpTokens.issue(acc.account),
            statusMsg: acc.statusMsg ?? '需要二次验证',
          },
          '需要二次验证',
        );
      // Any other status is still an ok envelope, with the account's own message and no token.
      default:
        return ok({ status: acc.loginStatus, statusMsg: acc.statusMsg ?? '' }, acc.statusMsg ?? '');
    }
  });

  app.get(`${BASE}/v1/twoFactor/getMessageTmpToken`, async (req) => {
    const tmp = state.tmpTokens.check(queryText(req.query, 'tmpToken'));
    if (!tmp.ok) throw refuse('二次验证已失效，请重新登录');
    const acc = account(tmp.account);
    // A missing phone is reported in the data, not refused, so the app can explain it; the send
    // endpoint does refuse.
    const bound = acc.boundPhone !== null;
    return ok([
      {
        validType: 1,
        message: bound ? '请完成短信二次验证' : '账号未绑定手机号',
        isBind: bound,
        markInfo: bound ? `验证码将发送至手机 ${maskPhone(acc.boundPhone!)}` : '',
      },
    ]);
  });

  app.post(`${BASE}/v1/twoFactor/sendMessageByTmpToken`, async (req) => {
    const body = objectBody(req.body);
    const tmpToken = text(body, 'tmpToken');
    // Here the number 1 is required, unlike validType in the login body, which is text.
    if (body.type !== 1)
      throw badRequest(`参数错误：type 须为数字 1（收到 ${JSON.stringify(body.type) ?? '无'}）`);
    const tmp = state.tmpTokens.check(tmpToken);
    if (!tmp.ok) throw refuse('二次验证已失效，请重新登录');
    const acc = account(tmp.account);
    if (!acc.boundPhone) throw refuse('账号未绑定手机号');
    sendSms('twoFactor', acc.boundPhone, acc);
    return ok(null, '发送成功');
  });

  app.get(`${BASE}/v1/loginDetailInfo`, async (req) => {
    const { account: acc } = signedIn(req);
    return ok({
      employeeName: acc.employeeName,
      employeeUniqueKey: acc.employeeUniqueKey,
      employeeCode: acc.employeeCode,
      orgPath: acc.orgPath,
      deptName: acc.deptName,
      deptCode: acc.deptCode,
      mobile: maskPhone(acc.phone),
    });
  });

  app.get(`${BASE}/v1/logout`, async (req) => {
    const { token } = signedIn(req);
    state.tokens.revoke(token);
    return ok(null, '退出成功');
  });

  // ---- forgotten password ----

  app.post(`${BASE}/v1/forget/confirm`, async (req) => {
    const body = objectBody(req.body);
    const staffNo = text(body, 'staffNo');
    const phone = text(body, 'phone');
    captcha(body);
    const acc = state.accounts.findByStaffNo(staffNo);
    if (!acc) throw refuse('员工编号不存在');
    if (!acc.boundPhone) throw refuse('该账号未绑定手机号，请联系管理员');
    if (phone.trim() !== acc.boundPhone) throw refuse('绑定的手机号不正确');
    // The bound phone is stored with the reset token, so the later steps take it from there and
    // not from the request.
    return ok({ resetPwdToken: state.resetTokens.issue(acc.account, acc.boundPhone) });
  });

  app.get(`${BASE}/v1/forget/sendSmsCode`, async (req) => {
    const r = state.resetTokens.check(queryText(req.query, 'resetPwdToken'));
    if (!r.ok || !r.phone) throw refuse('重置凭证已失效，请重新验证账号');
    sendSms('forgetPwd', r.phone, account(r.account));
    return ok(null, '发送成功');
  });

  app.post(`${BASE}/v1/forget/resetPwd`, async (req) => {
    const body = objectBody(req.body);
    const resetPwdToken = text(body, 'resetPwdToken');
    const code = text(body, 'code');
    const r = state.resetTokens.check(resetPwdToken);
    if (!r.ok || !r.phone) throw refuse('重置凭证已失效，请重新验证账号');
    // Password first, then code, then revocation: a weak password leaves the code unused, and a
    // failure in either leaves the reset token valid for another try.
    const pwd = newPassword(body);
    checkSms('forgetPwd', r.phone, code);
    state.accounts.setPassword(account(r.account), pwd);
    state.resetTokens.revoke(resetPwdToken);
    return ok(null, '密码重置成功');
  });

  // ---- password change while signed in ----

  app.post(`${BASE}/v1/index/resetPwd/sendSmsCode`, async (req) => {
    const { account: acc } = signedIn(req);
    const body = objectBody(req.body);
    const key = text(body, 'employeeUniqueKey');
    const phone = text(body, 'phone').trim();
    captcha(body);
    // A blank key is accepted and stands for the signed-in account; a filled one must match it,
    // ignoring case.
    if (key.trim() !== '' && key.trim().toLowerCase() !== acc.employeeUniqueKey.toLowerCase())
      throw refuse('账号信息不一致，请重新登录');
    if (phone !== acc.phone && phone !== acc.boundPhone) throw refuse('手机号与当前账号不匹配');
    sendSms('changePwd', phone, acc);
    return ok(null, '发送成功');
  });

  app.post(`${BASE}/v1/index/resetPwdWithCode`, async (req) => {
    const { account: acc } = signedIn(req);
    const body = objectBody(req.body);
    const code = text(body, 'code');
    const pwd = newPassword(body);
    // The request carries no phone, and the code may have gone to either of the account's two
    // numbers, so the number is taken from the latest send.
    const sent = state.sms.latestForAccount('changePwd', acc.account);
    if (!sent) throw refuse(SMS_CHECK_MSG.none);
    checkSms('changePwd', sent.phone, code);
    state.accounts.setPassword(acc, pwd);
    return ok(true, '修改成功');
  });

  // ---- PC sign-in ----

  app.post(`${BASE}/v1/qrCode/approve`, async (req) => {
    const { account: acc } = signedIn(req);
    const body = objectBody(req.body);
    const id = text(body, 'qrCodeId');
    // Each outcome other than the three refused below counts as success.
    const r = state.qr.approve(id.trim(), acc.account, acc.employeeName);
    if (r === 'unknown') throw refuse('二维码无效，请在电脑上刷新后重新扫码');
    if (r === 'expired') throw refuse('二维码已过期，请在电脑上刷新后重新扫码');
    if (r === 'used') throw refuse('二维码已使用');
    return ok(null, '授权成功');
  });

  // What a QR code's URL shows when opened with anything but the app.
  app.get('/pc/qr', async (_req, reply: FastifyReply) => {
    reply.type('text/html; charset=utf-8');
    return page(
      '澄岚认证 · 扫码登录',
      `<main class="card"><h1>扫码登录</h1><p>请使用 <b>澄岚认证</b> App 扫描电脑上显示的二维码并确认登录。</p>
       <p class="muted">${escapeHtml('此链接仅供 App 扫码使用。')}</p></main>`,
    );
  });

  // ---- benchmarks (npm run bench) ----

  // A stand-in for the sign-in that needs no state: any JSON object body, a login-sized answer.
  // Stays out of the request log and the journal, so hundreds of calls cost nothing there.
  app.post(
    '/__bench/login',
    {
      // onRequest runs before the body is parsed, so the flag is set even for a body that turns
      // out to be invalid.
      onRequest: async (req) => {
        req.quiet = true;
      },
    },
    async (req) => {
      objectBody(req.body);
      return ok({ token: randomToken('tk'), status: 0, statusMsg: '登录成功' }, '登录成功');
    },
  );

  app.get('/', async () => failure(404, '身份网关：请使用 /iamAuth/inner/app/... 接口'));

  return app;
}
