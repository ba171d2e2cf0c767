/*
 * Renders the developer page as one HTML string. The server side fills in what the config fixes,
 * namely the service links, the env file name and the switch buttons, and leaves the SMS and
 * account tables empty. In the browser the script fills those tables from the `/__test` endpoints,
 * and a click on a switch posts the new value and then reads the state back. The fetch paths are
 * relative, so the page has to be served from an origin that answers them.
 */
import type { GatewayConfig } from '../config';
import { escapeHtml, page, scriptJson } from './html';

/**
 * These rules follow the shared ones in `page`, so `.card` widens from 560px to 980px here. The
 * script sets `on`, `used` and `expired`; the last two grey out an SMS row and strike its code
 * through.
 */
const STYLE = `
  .card { max-width: 980px; }
  .bar button { margin: 2px 4px 2px 0; }
  .bar button.on { background: #e60012; color: #fff; border-color: #e60012; }
  .sms-code { font-family: ui-monospace, monospace; font-size: 16px; font-weight: 700; letter-spacing: 2px; }
  .used, .expired { color: #aaa; }
  .used .sms-code, .expired .sms-code { text-decoration: line-through; }
`;

/**
 * `refresh` runs at once, every 2 seconds and after each switch, so a button lights up from the
 * state the gateway reports, not from the click itself. `map` ties a button's `data-mode` to an
 * endpoint and a body field: packageVariant with badMd5 posts {package: "badMd5"} to
 * `/__test/version`. A new switch needs an entry there and a state field named like its
 * `data-mode`, because `render` compares the two as text. SMS expiry is judged against the
 * `serverNow` sent with the message, so a browser clock that is off does not matter; a code both
 * used and expired shows as used.
 */
const SCRIPT = `
  var LABEL = { login: '登录', twoFactor: '二次验证', forgetPwd: '找回密码', changePwd: '修改密码' };
  function fmt(t) { var d = new Date(t); return d.toLocaleTimeString('zh-CN', { hour12: false }); }
  function post(path, body) {
    return fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body || {}) }).then(function (r) { return r.json(); });
  }
  function render(s) {
    document.querySelectorAll('[data-mode]').forEach(function (b) {
      var k = b.getAttribute('data-mode'), v = b.getAttribute('data-value');
      b.classList.toggle('on', String(s[k]) === v);
    });
    document.getElementById('live-tokens').textContent = s.liveTokens;
    document.getElementById('accounts').innerHTML = s.accounts.map(function (a) {
      return '<tr><td><code>' + a.account + '</code></td><td>' + a.employeeName + '</td><td>' + a.phone + '</td><td>' + (a.boundPhone || '未绑定') +
        '</td><td><code>' + a.password + '</code></td><td>' + a.loginStatus + '</td><td>' + (a.note || '') + '</td></tr>';
    }).join('');
  }
  function refresh() {
    fetch('/__test/state').then(function (r) { return r.json(); }).then(render);
    fetch('/__test/sms/all').then(function (r) { return r.json(); }).then(function (list) {
      var now = Date.now();
      document.getElementById('sms').innerHTML = list.length ? list.map(function (m) {
        var st = m.used ? '已使用' : (m.expiresAt < m.serverNow ? '已过期' : '有效');
        var cls = m.used ? 'used' : (m.expiresAt < m.serverNow ? 'expired' : '');
        return '<tr class="' + cls + '"><td>' + fmt(m.issuedAt) + '</td><td>' + (LABEL[m.purpose] || m.purpose) + '</td><td>' + m.phone +
          '</td><td>' + m.account + '</td><td class="sms-code">' + m.code + '</td><td>' + st + '</td></tr>';
      }).join('') : '<tr><td colspan="6" class="muted">还没有发出的短信</td></tr>';
    });
  }
  document.querySelectorAll('[data-mode]').forEach(function (b) {
    b.addEventListener('click', function () {
      var k = b.getAttribute('data-mode'), v = b.getAttribute('data-value');
      var map = { versionMode: ['/__test/version', 'mode'], packageVariant: ['/__test/version', 'package'], captchaMode: ['/__test/captcha', 'mode'],
                  studyTokenMode: ['/__test/study', 'token'], registerFileMode: ['/__test/study', 'registerFile'] };
      var body = {}; body[map[k][1]] = v;
      post(map[k][0], body).then(refresh);
    });
  });
  document.getElementById('expire').addEventListener('click', function () { post('/__test/tokens/expire').then(refresh); });
  document.getElementById('reset').addEventListener('click', function () { if (confirm('重置网关状态？')) post('/__test/reset').then(refresh); });
  refresh();
  setInterval(refresh, 2000);
`;

/**
 * `key` must be both a field of the state answer and an entry of `map` in SCRIPT, and each `v`
 * must equal that field's value as text, or the button does not light up. The first item of a pair
 * is sent to the gateway; the second is only the label.
 */
function modeButtons(key: string, options: [string, string][]): string {
  return options
    .map(
      ([v, label]) =>
        `<button type="button" data-mode="${key}" data-value="${v}">${escapeHtml(label)}</button>`,
    )
    .join('');
}

/** Developer page: services, demo accounts, SMS codes as they are sent, and switches for the fakes. */
export function devPage(config: GatewayConfig): string {
  const o = config.origins;
  // Pairs of label and address, shown in this order as the last table. The address serves as both
  // link target and visible text, so a changed origin in the config shows up in both.
  const services: [string, string][] = [
    ['网页版应用', `${o.web}/`],
    ['PC 登录页', `${o.web}/pc-login`],
    ['身份网关', o.identity],
    ['版本服务', o.version],
    ['学习网关', o.study],
    ['对象存储（注册文件）', `${o.storage}/app/orvaAuth/orvaAuthRegister.json`],
    ['隐私协议（生产）', `${o.content}/content?consultativeCode=FRFSL2VV5M6FIC`],
    ['隐私协议（UAT）', `${o.content}/content?consultativeCode=UBIOAGPHMZFXZH`],
    ['学习平台', `${o.learning}/web`],
    ['滑块验证脚本', `${o.captcha}${config.captchaScriptPath}`],
  ];
  // The ids `sms`, `accounts`, `live-tokens`, `expire` and `reset` are looked up by SCRIPT and
  // must keep their names. The token count reads 0 until the first state answer arrives.
  // `window.__gateway` is assigned ahead of SCRIPT in the same script element, so the origins are
  // already there when SCRIPT runs; they pass through `scriptJson` because HTML escaping does not
  // apply inside a script element.
  return page(
    '本地网关 · 开发页',
    `<main class="card">
  <h1>本地网关 · 开发页</h1>
  <p class="muted">配置来自 <code>${escapeHtml(config.envFile)}</code>；本页每 2 秒刷新。</p>
  <h2>短信验证码</h2>
  <table><thead><tr><th>时间</th><th>用途</th><th>手机号</th><th>账号</th><th>验证码</th><th>状态</th></tr></thead><tbody id="sms"></tbody></table>
  <h2>开关</h2>
  <div class="bar">版本检查：${modeButtons('versionMode', [
    ['latest', '已是最新'],
    ['optional', '可选更新'],
    ['mandatory', '强制更新'],
  ])}</div>
  <div class="bar">安装包：${modeButtons('packageVariant', [
    ['normal', '正常（有长度）'],
    ['chunked', '无长度（分块）'],
    ['badMd5', 'MD5 不符'],
    ['slow', '慢速下载'],
    ['stalled', '下载停滞'],
  ])}</div>
  <div class="bar">滑块验证：${modeButtons('captchaMode', [
    ['pass', '通过'],
    ['fail', '失败'],
    ['reject', '票据无效'],
  ])}</div>
  <div class="bar">学习令牌：${modeButtons('studyTokenMode', [
    ['ok', '正常'],
    ['refuse', '拒绝'],
  ])} 注册文件：${modeButtons('registerFileMode', [
    ['ok', '正常'],
    ['refuse', '无效'],
  ])}</div>
  <div class="bar">有效登录令牌：<b id="live-tokens">0</b>
    <button type="button" id="expire">使所有登录过期</button>
    <button type="button" id="reset">重置网关状态</button></div>
  <h2>演示账号</h2>
  <table><thead><tr><th>账号</th><th>姓名</th><th>登录手机号</th><th>绑定手机号</th><th>当前密码</th><th>登录状态</th><th>说明</th></tr></thead><tbody id="accounts"></tbody></table>
  <h2>服务</h2>
  <table><tbody>${services
    .map(
      ([n, u]) =>
        `<tr><td>${escapeHtml(n)}</td><td><a href="${escapeHtml(u)}">${escapeHtml(u)}</a></td></tr>`,
    )
    .join('')}</tbody></table>
</main>`,
    { style: STYLE, script: `window.__gateway = ${scriptJson({ origins: o })};${SCRIPT}` },
  );
}
