/*
 * Renders the PC sign-in page, which offers two ways in: a QR code approved from the app, and an
 * account with a password. The server side is static markup; the browser script asks
 * `/pc-login/api` for a code, polls its state and posts the password form. Both ways end in the
 * same signed-in view, which replaces the panels without loading a new page, and signing out
 * returns to the panels with a fresh code.
 */
import { page } from './html';

/**
 * Two classes set by the script drive what is visible. `expired` on the QR box lays the refresh
 * button over the old code, and `is-signed` on the body hides the panels and shows the result.
 * `.signed .panel` is more specific than `.panel`, so its 420px width wins over 340px.
 */
const STYLE = `
  body { background: linear-gradient(160deg, #fbe9ea, #f4f5f7 45%); min-height: 100vh; }
  .top { padding: 18px 32px; font-size: 18px; font-weight: 600; color: #c40010; }
  .wrap { display: flex; gap: 24px; justify-content: center; flex-wrap: wrap; padding: 12px 24px 40px; }
  .panel { background: #fff; border-radius: 12px; box-shadow: 0 2px 14px rgba(0,0,0,.07); padding: 24px 28px; width: 340px; }
  .panel h2 { margin: 0 0 14px; font-size: 17px; }
  .qr { width: 220px; height: 220px; display: block; margin: 0 auto; border: 1px solid #eee; border-radius: 8px; }
  .qr-box { position: relative; width: 222px; margin: 0 auto; }
  .qr-expired { position: absolute; inset: 0; background: rgba(255,255,255,.93); display: none; flex-direction: column; align-items: center; justify-content: center; gap: 10px; border-radius: 8px; }
  .expired .qr-expired { display: flex; }
  .center { text-align: center; }
  #qr-status { margin-top: 12px; font-size: 14px; }
  #qr-timer { font-size: 12px; color: #888; margin-top: 4px; }
  label { display: block; font-size: 13px; color: #555; margin: 10px 0 4px; }
  .panel input { width: 100%; }
  .panel button.primary { width: 100%; margin-top: 16px; padding: 9px; }
  #pwd-error { color: #d93025; font-size: 13px; min-height: 18px; margin-top: 8px; }
  .signed { display: none; }
  body.is-signed .signed { display: block; }
  body.is-signed .wrap { display: none; }
  .signed .panel { margin: 40px auto; text-align: center; width: 420px; }
  .signed h1 { color: #188038; font-size: 24px; margin: 8px 0 14px; }
`;

/**
 * `newCode` clears both timers before it starts new ones, so a refresh does not leave two polls
 * running. `skew` is server time minus browser time: with a server 5000 ms ahead and a code
 * lasting 120000 ms, `expiresAt - Date.now() - skew` is still 120000, shown as 2:00. At zero
 * `tick` only calls `check`; the code counts as expired once the server answers `expired` or
 * `unknown`. A failed poll is swallowed because the next one follows 1.5 seconds later, while a
 * failed request for a code is shown, since no timer is running to repeat it.
 */
const SCRIPT = `
  var current = null, timer = null, poll = null;
  var box = document.getElementById('qr-box');
  var img = document.getElementById('qr-image');
  var statusEl = document.getElementById('qr-status');
  var timerEl = document.getElementById('qr-timer');
  function signedIn(name, how) {
    clearInterval(timer); clearInterval(poll);
    document.getElementById('signed-name').textContent = '已登录：' + name;
    document.getElementById('signed-how').textContent = how;
    document.body.classList.add('is-signed');
    document.title = '已登录：' + name;
  }
  function expired() {
    clearInterval(timer); clearInterval(poll);
    box.classList.add('expired');
    statusEl.textContent = '二维码已过期，请刷新';
    statusEl.setAttribute('data-state', 'expired');
    timerEl.textContent = '';
  }
  function tick() {
    if (!current) return;
    var left = Math.max(0, Math.round((current.expiresAt - Date.now() - current.skew) / 1000));
    timerEl.textContent = '二维码有效期剩余 ' + Math.floor(left / 60) + ':' + String(left % 60).padStart(2, '0');
    if (left <= 0) check();
  }
  function check() {
    if (!current) return;
    fetch('/pc-login/api/qr/' + encodeURIComponent(current.qrCodeId)).then(function (r) { return r.json(); }).then(function (s) {
      if (s.state === 'approved') signedIn(s.name, '已通过澄岚认证 App 扫码授权登录');
      else if (s.state === 'expired' || s.state === 'unknown') expired();
    }).catch(function () {});
  }
  function newCode() {
    clearInterval(timer); clearInterval(poll);
    box.classList.remove('expired');
    statusEl.textContent = '正在生成二维码…';
    fetch('/pc-login/api/qr', { method: 'POST' }).then(function (r) { return r.json(); }).then(function (q) {
      current = q;
      current.skew = q.serverNow - Date.now();
      img.src = q.image;
      img.setAttribute('data-qr-content', q.content);
      img.setAttribute('data-qr-code-id', q.qrCodeId);
      statusEl.textContent = '请使用澄岚认证 App 扫码登录';
      statusEl.setAttribute('data-state', 'pending');
      tick();
      timer = setInterval(tick, 1000);
      poll = setInterval(check, 1500);
    }).catch(function () { statusEl.textContent = '二维码生成失败，请刷新页面'; });
  }
  document.getElementById('qr-refresh').addEventListener('click', newCode);
  document.getElementById('pwd-form').addEventListener('submit', function (e) {
    e.preventDefault();
    var err = document.getElementById('pwd-error');
    err.textContent = '';
    fetch('/pc-login/api/password', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: document.getElementById('pc-account').value, password: document.getElementById('pc-password').value })
    }).then(function (r) { return r.json(); }).then(function (res) {
      if (res.ok) signedIn(res.name, '已通过账号密码登录');
      else err.textContent = res.msg || '登录失败';
    }).catch(function () { err.textContent = '网络异常，请重试'; });
  });
  document.getElementById('sign-out').addEventListener('click', function () {
    document.body.classList.remove('is-signed');
    document.title = '澄岚办公 · PC 登录';
    newCode();
  });
  newCode();
`;

/** The PC sign-in page: a live QR code for the app to approve, and a password form. */
export function pcLoginPage(): string {
  // The script finds its elements by id, so an id renamed here must be renamed there too. The
  // image has no source until the first code arrives, and the script then also puts the code's
  // content and id on it as data attributes. `data-state` on the status line starts empty, becomes
  // `pending` with a code and `expired` when that code runs out. No value is inserted into this
  // markup; the signed-in name and error messages are set later through `textContent`, which does
  // not parse them as HTML.
  return page(
    '澄岚办公 · PC 登录',
    `<div class="top">澄岚办公 · PC 端</div>
<div class="wrap">
  <section class="panel center" aria-label="扫码登录">
    <h2>扫码登录</h2>
    <div class="qr-box" id="qr-box">
      <img class="qr" id="qr-image" alt="登录二维码" data-testid="pc-qr-image">
      <div class="qr-expired"><div>二维码已过期</div><button type="button" id="qr-refresh" class="primary">刷新二维码</button></div>
    </div>
    <div id="qr-status" data-testid="pc-qr-status" data-state="">正在生成二维码…</div>
    <div id="qr-timer"></div>
    <p class="muted">打开澄岚认证 App，在“扫码”页扫描二维码并确认登录</p>
  </section>
  <section class="panel" aria-label="账号密码登录">
    <h2>账号密码登录</h2>
    <form id="pwd-form" autocomplete="off">
      <label for="pc-account">员工账号</label>
      <input id="pc-account" name="account" placeholder="请输入员工账号">
      <label for="pc-password">密码</label>
      <input id="pc-password" name="password" type="password" placeholder="请输入密码">
      <button type="submit" class="primary">登录</button>
      <div id="pwd-error" role="alert" data-testid="pc-password-error"></div>
    </form>
  </section>
</div>
<div class="signed"><section class="panel">
  <div style="font-size:44px">✓</div>
  <h1 id="signed-name" data-testid="pc-signed-in"></h1>
  <p id="signed-how" class="muted"></p>
  <button type="button" id="sign-out">退出登录</button>
</section></div>`,
    { style: STYLE, script: SCRIPT },
  );
}
