/*
 * Builds the web origin of the gateway: the PC sign-in page, a developer page, controls under
 * /__test and, as the catch-all, the built single-page app. The handlers read and change the state
 * object of the context, so a mode set through a control is at once in force for whatever else
 * uses that object. A QR code made here is polled by id until its session is approved or runs out.
 * Other GET paths are mapped onto the build folder, with index.html for app routes and an
 * explanatory page when there is no build.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import type { GatewayContext } from '../context';
import { badRequest } from '../http/envelope';
import { createServiceApp } from '../http/serviceApp';
import { objectBody } from '../http/validate';
import { devPage } from '../pages/devPage';
import { escapeHtml, page } from '../pages/html';
import { pcLoginPage } from '../pages/pcLogin';
import type { CaptchaMode } from '../state/captcha';
import type { OnOff, PackageVariant, VersionMode } from '../state/GatewayState';
import { ShiftableClock } from '../state/clock';

/**
 * Keys are lower case with the dot, because the lookup lowercases what path.extname returns; an
 * extension not listed goes out as application/octet-stream. Browsers refuse module scripts
 * without a JavaScript type, and streaming compilation of WebAssembly needs application/wasm.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Union types do not exist at run time, so these lists repeat their members for oneOf. A member
 * added to a union must be added here too, or the controls refuse it.
 */
const VERSION_MODES: VersionMode[] = ['latest', 'optional', 'mandatory'];
const PACKAGE_VARIANTS: PackageVariant[] = ['normal', 'chunked', 'badMd5', 'slow', 'stalled'];
const CAPTCHA_MODES: CaptchaMode[] = ['pass', 'fail', 'reject'];
const ON_OFF: OnOff[] = ['ok', 'refuse'];

/**
 * Undefined means the field was not sent and the setting stays as it is; null, an empty string or
 * an unlisted value throws. No listed value is empty, so callers can test the result for
 * truthiness.
 */
function oneOf<T extends string>(value: unknown, allowed: T[], name: string): T | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !allowed.includes(value as T))
    throw badRequest(`${name} 须为 ${allowed.join(' / ')} 之一`);
  return value as T;
}

/** The file of the built web app for a URL path; index.html for app routes; null when outside the folder. */
function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // decodeURIComponent throws on a malformed escape such as '%zz'; that counts as not found
    // instead of failing the request.
    return null;
  }
  // statSync would throw on a NUL and the catch below would swallow it, so a path without an
  // extension would end up as index.html.
  if (decoded.includes('\0')) return null;
  // With the slash in front, normalize drops each '..' that would climb above the top:
  // '../../a.js' becomes '/../../a.js', then '/a.js'. The dot makes that relative again; without
  // it path.resolve would take it as absolute and ignore root.
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  // On Windows a backslash separates folders for path.resolve but not for path.posix, so '..'
  // parts can get this far. The separator after root matters: without it '/srv/web2' would pass as
  // being inside '/srv/web'.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    if (fs.statSync(file).isFile()) return file;
  } catch {
    // not a file
  }
  // Paths without an extension are routes of the single-page app.
  return path.extname(decoded) === '' ? path.join(root, 'index.html') : null;
}

/** Web origin: the built app, the PC sign-in page, the developer page and the test-only controls. */
export function createWebApp(ctx: GatewayContext): FastifyInstance {
  const app = createServiceApp('web', ctx, 'app');
  const { state, config } = ctx;
  // Must be absolute, since resolveStatic compares resolved paths against it as a prefix.
  const webRoot = config.webDir ? path.resolve(config.webDir) : null;
  // Fastify waits for the promise of a hook that takes no done callback, so this has to stay async
  // or requests would hang.
  const quiet = async (req: FastifyRequest) => {
    req.quiet = true;
  };

  // ---- PC sign-in page ----

  app.get('/pc-login', async (_req, reply) => reply.type('text/html; charset=utf-8').send(pcLoginPage()));

  const newQr = async () => {
    const { qrCodeId, expiresAt } = state.qr.create();
    const content = `${config.origins.identity}/pc/qr?x=1&qrCodeId=${encodeURIComponent(qrCodeId)}&t=${state.clock.now()}`;
    const image = await QRCode.toDataURL(content, { margin: 1, width: 440, errorCorrectionLevel: 'M' });
    // expiresAt and serverNow come from the same clock, so their difference is the time left even
    // when that clock is shifted or the browser's is wrong.
    return { qrCodeId, content, image, expiresAt, serverNow: state.clock.now() };
  };

  app.post('/pc-login/api/qr', { onRequest: quiet }, async () => newQr());

  app.get('/pc-login/api/qr/:id', { onRequest: quiet }, async (req) => {
    // An unknown id is an ordinary answer with state 'unknown'. The name exists only after
    // approval and expiresAt only before it; null keeps both keys in the JSON, where undefined
    // would drop them.
    const s = state.qr.state((req.params as { id: string }).id);
    return {
      state: s.state,
      name: s.name ?? null,
      serverNow: state.clock.now(),
      expiresAt: s.expiresAt ?? null,
    };
  });

  app.post('/pc-login/api/password', async (req) => {
    const body = objectBody(req.body);
    const account = typeof body.account === 'string' ? body.account.trim() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!account || !password) return { ok: false, msg: '请输入账号和密码' };
    const a = state.accounts.find(account);
    // The account status is looked at only after the password matches, so an unknown account and a
    // wrong password get the same answer.
    if (!a || a.password !== password) return { ok: false, msg: '账号或密码错误' };
    if (a.loginStatus === 2 || a.loginStatus === 6)
      return { ok: false, msg: '密码需要重置，请在澄岚认证 App 中重置密码' };
    // Status 0 and 10 go on to success; 2 and 6 were answered above, and other values are refused
    // with the account's own message if it has one.
    if (a.loginStatus !== 0 && a.loginStatus !== 10) return { ok: false, msg: a.statusMsg || '账号不可用' };
    return { ok: true, name: a.employeeName };
  });

  // ---- developer page ----

  app.get('/dev', async (_req, reply) => reply.type('text/html; charset=utf-8').send(devPage(config)));

  // ---- test-only controls ----

  const snapshot = () => ({
    versionMode: state.versionMode,
    packageVariant: state.packageVariant,
    historyFlood: state.historyFlood,
    captchaMode: state.captcha.mode,
    studyTokenMode: state.studyTokenMode,
    registerFileMode: state.registerFileMode,
    liveTokens: state.tokens.liveCount(),
    serverNow: state.clock.now(),
    origins: config.origins,
    accounts: state.accounts.all(),
  });

  // Registering the controls as a plugin keeps the hook below inside it; added to app directly, it
  // would also run for the pages and files.
  app.register(
    async (t) => {
      t.addHook('onRequest', quiet);
      t.get('/state', async () => snapshot());
      t.get('/accounts', async () => state.accounts.all());
      t.post('/reset', async () => {
        // Leaves the clock alone, hence the separate resetShift. The journal is emptied but its
        // sequence runs on, so a number read before the reset still works as since.
        state.reset();
        if (state.clock instanceof ShiftableClock) state.clock.resetShift();
        ctx.log('info', 'gateway state reset');
        return snapshot();
      });
      t.get('/sms', async (req, reply: FastifyReply) => {
        const q = req.query as Record<string, unknown>;
        const phone = typeof q.phone === 'string' ? q.phone : '';
        const purpose = typeof q.purpose === 'string' ? q.purpose : undefined;
        // list() is newest first, so find returns the latest match, which may already be used or
        // expired. Without a purpose, any purpose matches.
        const m = state.sms
          .list()
          .find((x) => x.phone === phone && (purpose === undefined || x.purpose === purpose));
        if (!m) return reply.code(404).send({ error: `no SMS sent to ${phone || '(no phone given)'}` });
        return { ...m, serverNow: state.clock.now() };
      });
      t.get('/sms/all', async () => state.sms.list().map((m) => ({ ...m, serverNow: state.clock.now() })));
      t.post('/version', async (req) => {
        const body = objectBody(req.body ?? {});
        const mode = oneOf(body.mode, VERSION_MODES, 'mode');
        const pkg = oneOf(body.package, PACKAGE_VARIANTS, 'package');
        // Both values are checked before either is stored, so a bad package leaves the version
        // mode untouched.
        if (mode) state.versionMode = mode;
        if (pkg) state.packageVariant = pkg;
        // Compared with undefined because 0 is a valid value: it turns the flood off.
        if (body.historyFlood !== undefined) {
          const n = body.historyFlood;
          if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 100_000)
            throw badRequest('historyFlood 须为 0 到 100000 的整数');
          state.historyFlood = n;
        }
        return snapshot();
      });
      t.post('/captcha', async (req) => {
        const mode = oneOf(objectBody(req.body ?? {}).mode, CAPTCHA_MODES, 'mode');
        if (mode) state.captcha.mode = mode;
        return snapshot();
      });
      t.post('/study', async (req) => {
        const body = objectBody(req.body ?? {});
        const token = oneOf(body.token, ON_OFF, 'token');
        const registerFile = oneOf(body.registerFile, ON_OFF, 'registerFile');
        if (token) state.studyTokenMode = token;
        if (registerFile) state.registerFileMode = registerFile;
        return snapshot();
      });
      t.post('/tokens/expire', async (req) => {
        const account = objectBody(req.body ?? {}).account;
        // Without an account the sign-in tokens of everyone end. Second-factor and reset tokens
        // live in other stores and are not touched.
        const expired = state.tokens.expire(typeof account === 'string' ? account : undefined);
        ctx.log(
          'info',
          `expired ${expired} sign-in token(s)${typeof account === 'string' ? ` of ${account}` : ''}`,
        );
        return { expired };
      });
      t.post('/clock/advance', async (req) => {
        const ms = objectBody(req.body).ms;
        // JSON such as 1e999 parses to Infinity, which would leave the clock stuck there until a
        // reset.
        if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw badRequest('ms 须为非负数');
        if (!(state.clock instanceof ShiftableClock)) throw badRequest('this gateway runs on a fixed clock');
        // Ages whatever is stamped by this clock: 600000 ends a second-factor token issued just
        // before, as its lifetime is 10 minutes.
        state.clock.advance(ms);
        return { serverNow: state.clock.now() };
      });
      t.post('/qr', async () => newQr());
      t.get('/qr/:id', async (req) => state.qr.state((req.params as { id: string }).id));
      // An approved session still answers 'approved' afterwards, because state() looks at the
      // approval before the time.
      t.post('/qr/:id/expire', async (req) => {
        state.qr.expire((req.params as { id: string }).id);
        return state.qr.state((req.params as { id: string }).id);
      });
      t.get('/requests', async (req) => {
        const q = req.query as Record<string, unknown>;
        return state.journal({
          service: typeof q.service === 'string' ? q.service : undefined,
          path: typeof q.path === 'string' ? q.path : undefined,
          since: typeof q.since === 'string' && q.since !== '' ? Number(q.since) : undefined,
        });
      });
      // Read this before an action and pass it as since to /requests: the filter is exclusive, so
      // 40 returns entries from 41 on.
      t.get('/requests/seq', async () => ({ seq: state.journalSeqNow }));
    },
    { prefix: '/__test' },
  );

  // ---- the built web app ----

  const missingBuild = () =>
    page(
      '澄岚认证 · 本地网关',
      `<main class="card"><h1>网页版应用尚未构建</h1>
       <p>本地网关没有收到网页版应用的目录${config.webDir ? `（<code>${escapeHtml(config.webDir)}</code> 不存在）` : ''}。
       请运行 <code>npm start</code>，它会先构建网页版再启动网关。</p>
       <p><a href="/pc-login">PC 登录页</a> · <a href="/dev">开发页</a></p></main>`,
    );

  // Fastify prefers a more specific route to a wildcard, whatever the order of registration, so
  // this sees only paths that no other GET route takes.
  app.get('/*', async (req, reply) => {
    const urlPath = req.url.split('?')[0] ?? '/';
    // Without this a mistyped control, having no extension, would be answered with index.html and
    // status 200.
    if (urlPath.startsWith('/__test/')) {
      return reply.code(404).send({ error: `unknown control ${urlPath}` });
    }
    // Looked up on each request, so a build that appears later is served without a restart.
    if (!webRoot || !fs.existsSync(path.join(webRoot, 'index.html'))) {
      return reply.type('text/html; charset=utf-8').send(missingBuild());
    }
    const file = resolveStatic(webRoot, urlPath === '/' ? '/index.html' : urlPath);
    if (!file) {
      return reply.code(404).type('text/plain; charset=utf-8').send(`Not found: ${urlPath}`);
    }
    req.quiet = true;
    // A stream does not tell its length; without the size from here the answer would go out
    // chunked.
    const stat = fs.statSync(file);
    return reply
      .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('Content-Length', String(stat.size))
      .header('Cache-Control', 'no-cache')
      .send(fs.createReadStream(file));
  });

  return app;
}
