/**
 * The bridge probe of the learning platform (`/web/probe`): a page for device runs of the study
 * web view that checks, on its own, what the app's bridge does there and shows "PASS n/m":
 * when the bridge appears (and whether the ready event comes), six of the seven handlers called
 * without leaving the page, that a foreign-origin frame gets no bridge (and its forged call is
 * ignored: the title "伪造标题" must never show), that camera access is refused, and that an
 * "alipays:" link leaves the page where it is (no reload). The seventh handler (sign-in expired)
 * and a failing load end the page, so they are links the device flow taps last.
 */

export const PROBE_CHECKS = [
  'bridge',
  'ready-event',
  'flutterBridge',
  'flutterSetTitleName',
  'flutterSetHoriVerti',
  'flutterDownloadH5Url',
  'flutterPayUrl',
  'flutterBridge2',
  'foreign-frame',
  'camera',
  'alipays',
] as const;

/** The handler calls the probe makes itself, with arguments that keep the page where it is. */
const CALLS: [string, unknown[]][] = [
  ['flutterBridge', []],
  ['flutterSetTitleName', ['桥接探针']],
  ['flutterSetHoriVerti', ['false']],
  // nothing the system can open: the handler only logs
  ['flutterDownloadH5Url', ['']],
  // not an http(s) address: the handler does not load it
  ['flutterPayUrl', ['javascript:void(0)']],
  ['flutterBridge2', ['探针', 1, { probe: true }]],
];

const FRAME_DOC = `<!DOCTYPE html><meta charset="utf-8"><body>foreign frame<script>
var report = { bridge: !!(window.flutter_inappwebview && window.flutter_inappwebview.callHandler), nativeChannel: !!window.ReactNativeWebView };
try {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'flutterCall', nonce: 'guessed', id: 1, name: 'flutterSetTitleName', args: ['伪造标题'] }));
} catch (e) {}
parent.postMessage({ probeFrame: report }, '*');
</script>`;

/** A value as a literal inside an inline script. */
const literal = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');

export const PROBE_SCRIPT = `
(function () {
  var CHECKS = ${literal(PROBE_CHECKS)};
  var CALLS = ${literal(CALLS)};
  var FRAME_DOC = ${literal(FRAME_DOC)};
  var results = {};
  var early = !!(window.flutter_inappwebview && window.flutter_inappwebview.callHandler);
  var seen = null;
  var readyEvent = false;
  function hasBridge() { return !!(window.flutter_inappwebview && window.flutter_inappwebview.callHandler); }
  function note() { if (!seen && hasBridge()) seen = { ms: Math.round(performance.now()), state: document.readyState }; }
  note();
  var poll = setInterval(note, 20);
  window.addEventListener('flutterInAppWebViewPlatformReady', function () { readyEvent = true; note(); });

  function record(key, ok, detail) {
    if (results[key]) return;
    results[key] = { ok: ok, detail: detail };
    var row = document.querySelector('[data-check="' + key + '"]');
    if (row) {
      row.className = ok ? 'pass' : 'fail';
      row.querySelector('.verdict').textContent = ok ? '通过' : '未通过';
      row.querySelector('.detail').textContent = detail;
    }
    var done = CHECKS.filter(function (k) { return results[k]; });
    var passed = done.filter(function (k) { return results[k].ok; }).length;
    var summary = document.getElementById('probe-summary');
    if (done.length === CHECKS.length) {
      summary.textContent = 'PASS ' + passed + '/' + CHECKS.length;
      summary.setAttribute('data-done', 'true');
    } else summary.textContent = '检查中… ' + done.length + '/' + CHECKS.length;
  }
  function within(ms, promise) {
    return Promise.race([promise, new Promise(function (_, reject) { setTimeout(function () { reject(new Error('timeout')); }, ms); })]);
  }
  function waitForBridge(ms) {
    return new Promise(function (resolve) {
      var start = Date.now();
      (function check() {
        note();
        if (hasBridge() && (readyEvent || window.flutter_inappwebview._platformReady || window.flutter_inappwebview.__appBridge)) return resolve(true);
        if (Date.now() - start > ms) return resolve(hasBridge());
        setTimeout(check, 50);
      })();
    });
  }

  // a reload after the alipays: link means the app let the web view load (or fail) it
  if (sessionStorage.getItem('probeAlipays') === 'pending') {
    sessionStorage.removeItem('probeAlipays');
    sessionStorage.setItem('probeAlipaysReloaded', '1');
  }

  function callAll(i) {
    if (i >= CALLS.length) return Promise.resolve();
    var name = CALLS[i][0];
    var call;
    try { call = window.flutter_inappwebview.callHandler.apply(window.flutter_inappwebview, [name].concat(CALLS[i][1])); }
    catch (e) { record(name, false, '调用出错：' + e); return callAll(i + 1); }
    return within(5000, Promise.resolve(call)).then(function (reply) {
      if (name === 'flutterBridge') {
        var text = typeof reply === 'string' ? reply : JSON.stringify(reply);
        record(name, !!text && text !== 'null', text ? '已返回（' + text.length + ' 个字符）' : '无返回值');
      } else record(name, reply === null || reply === undefined, '已返回：' + JSON.stringify(reply === undefined ? null : reply));
    }, function (e) { record(name, false, e && e.message === 'timeout' ? '5 秒内无应答' : '调用失败：' + e); }).then(function () { return callAll(i + 1); });
  }

  function foreignFrame() {
    return new Promise(function (resolve) {
      var timer = setTimeout(function () { record('foreign-frame', false, '外部框架 5 秒内无报告'); resolve(); }, 5000);
      window.addEventListener('message', function (e) {
        if (!e.data || !e.data.probeFrame) return;
        clearTimeout(timer);
        var r = e.data.probeFrame;
        record('foreign-frame', !r.bridge, r.bridge ? '外部框架拿到了桥接' : '外部框架无桥接' + (r.nativeChannel ? '（其伪造调用应被忽略）' : ''));
        resolve();
      });
      var f = document.createElement('iframe');
      f.setAttribute('sandbox', 'allow-scripts');
      f.setAttribute('srcdoc', FRAME_DOC);
      f.style.height = '24px';
      document.getElementById('probe-frames').appendChild(f);
    });
  }

  function camera() {
    var md = navigator.mediaDevices;
    if (!md || !md.getUserMedia) { record('camera', true, '页面无相机接口'); return Promise.resolve(); }
    return within(6000, md.getUserMedia({ video: true })).then(function (stream) {
      stream.getTracks().forEach(function (t) { t.stop(); });
      record('camera', false, '相机已授权给页面');
    }, function (e) {
      record('camera', true, e && e.message === 'timeout' ? '无应答（未授权）' : '已拒绝：' + (e && e.name));
    });
  }

  function alipays() {
    if (sessionStorage.getItem('probeAlipaysReloaded')) {
      sessionStorage.removeItem('probeAlipaysReloaded');
      record('alipays', false, '打开 alipays 链接后页面被重新加载');
      return Promise.resolve();
    }
    sessionStorage.setItem('probeAlipays', 'pending');
    var a = document.getElementById('probe-alipays');
    a.click();
    return new Promise(function (resolve) {
      setTimeout(function () {
        sessionStorage.removeItem('probeAlipays');
        record('alipays', location.pathname === '/web/probe', '页面仍在原处，未重新加载');
        resolve();
      }, 2500);
    });
  }

  waitForBridge(8000).then(function (present) {
    clearInterval(poll);
    record('bridge', present, present ? '出现于 ' + seen.ms + ' ms（' + seen.state + '）' + (early ? '，页面开始时已在' : '') : '8 秒内未出现');
    record('ready-event', readyEvent || early || (present && !!window.flutter_inappwebview._platformReady), readyEvent ? '收到就绪事件' : early ? '页面开始前已就绪' : '未收到就绪事件');
    var run = present ? callAll(0) : Promise.resolve(CALLS.forEach(function (c) { record(c[0], false, '无桥接'); }));
    return run.then(foreignFrame).then(camera).then(alipays);
  });
})();
`;

/** The probe page's body: one row per check, the summary, and the two steps that end the page. */
export function probeBody(): string {
  const rows = PROBE_CHECKS.map(
    (k) =>
      `<li data-check="${k}"><b>${k}</b> <span class="verdict">等待</span> <span class="detail"></span></li>`,
  ).join('\n');
  return `<header><h1>桥接探针</h1></header>
<main>
  <p id="probe-summary" data-testid="probe-summary">检查中…</p>
  <ul class="checks">${rows}</ul>
  <div id="probe-frames"></div>
  <a id="probe-alipays" href="alipays://platformapi/startapp?appId=20000067&amp;orderId=PROBE" style="display:none">alipays</a>
  <nav>
    <a href="http://127.0.0.1:9/unreachable" data-testid="probe-failing-load">加载一个打不开的页面</a>
    <button type="button" data-testid="probe-login-expired" onclick="window.flutter_inappwebview.callHandler('flutterH5LoginOutFrmHome')">学习平台登录失效（flutterH5LoginOutFrmHome）</button>
  </nav>
</main>`;
}

export const PROBE_STYLE = `
  .checks { list-style: none; padding: 0; font-size: 13px; }
  .checks li { padding: 4px 0; border-bottom: 1px solid #eee; }
  .checks li.pass .verdict { color: #0f8a7e; }
  .checks li.fail .verdict { color: #e60012; }
  #probe-summary { font-size: 20px; font-weight: 600; }
`;
