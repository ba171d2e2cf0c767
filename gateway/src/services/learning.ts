/*
 * Serves the learning pages that call the app's script bridge and show its replies, along with the
 * payment page and the download they point to. Most pages are built by learningPage, which adds
 * the bridge shim and a shared script; that script waits for the bridge, enables the buttons and
 * prints each result. The home page turns the list from buttons into markup, and the script reads
 * it back from the data attributes. The custom-back page and the home page share a counter in
 * sessionStorage.
 */
import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { iframeShimScript } from '../../../common/bridgeShim';
import { createServiceApp } from '../http/serviceApp';
import { escapeHtml, page, scriptJson } from '../pages/html';
import { PROBE_SCRIPT, PROBE_STYLE, probeBody } from './learningProbe';

const STYLE = `
  body { background: #fff; }
  header { background: linear-gradient(90deg, #0f8a7e, #27b09f); color: #fff; padding: 14px 16px; }
  header h1 { font-size: 18px; margin: 0; }
  main { padding: 12px 16px 40px; }
  .status { font-size: 13px; margin: 6px 0 10px; }
  .status.ready { color: #0f8a7e; }
  .grid { display: grid; grid-template-columns: 1fr; gap: 8px; }
  .row { border: 1px solid #e4e4e4; border-radius: 8px; padding: 8px 10px; }
  .row button { width: 100%; text-align: left; }
  .row pre { margin: 6px 0 0; white-space: pre-wrap; word-break: break-all; font-size: 12px; color: #333; background: #f7f7f7; padding: 6px; border-radius: 4px; min-height: 1em; }
  nav a { display: block; margin: 8px 0; color: #0b6bcb; }
  .ua { font-size: 11px; color: #777; word-break: break-all; }
`;

/** Waits for the bridge, then wires the page's buttons to callHandler and shows each reply. */
const BRIDGE_PAGE_SCRIPT = `
  var statusEl = document.getElementById('bridge-status');
  function bridgeReady() {
    return new Promise(function (resolve) {
      var b = window.flutter_inappwebview;
      if (b && b.callHandler && b._platformReady) return resolve();
      window.addEventListener('flutterInAppWebViewPlatformReady', function () { resolve(); }, { once: true });
    });
  }
  function show(name, text) {
    var el = document.querySelector('[data-testid="result-' + name + '"]');
    if (el) el.textContent = text;
  }
  document.getElementById('ua').textContent = navigator.userAgent;
  bridgeReady().then(function () {
    statusEl.textContent = '桥接已就绪';
    statusEl.className = 'status ready';
    statusEl.setAttribute('data-ready', 'true');
    document.getElementById('ua').textContent = navigator.userAgent;
    document.querySelectorAll('button[data-handler]').forEach(function (b) {
      b.disabled = false;
      b.addEventListener('click', function () {
        var name = b.getAttribute('data-handler');
        var args = JSON.parse(b.getAttribute('data-args') || '[]');
        var key = b.getAttribute('data-key') || name;
        show(key, '调用中…');
        var call = window.flutter_inappwebview.callHandler.apply(window.flutter_inappwebview, [name].concat(args));
        Promise.resolve(call).then(function (reply) {
          show(key, reply === undefined ? '（无返回值）' : JSON.stringify(reply));
        }, function (err) { show(key, '调用失败：' + err); });
      });
    });
  });
`;

/**
 * One button on the home page, passed to the page script through data attributes.
 */
interface HandlerButton {
  /**
   * Names the result element, so it must be unique. It differs from the handler where one handler
   * has two buttons, as with flutterSetHoriVerti "true" and "false".
   */
  key: string;
  handler: string;
  /**
   * Must survive JSON, because the values are written into an attribute and parsed again on click.
   */
  args: unknown[];
  label: string;
}

/**
 * The origin is needed because the download and payment handlers are given absolute URLs.
 */
function buttons(origin: string): HandlerButton[] {
  return [
    { key: 'flutterBridge', handler: 'flutterBridge', args: [], label: '获取学习令牌（flutterBridge）' },
    {
      key: 'flutterSetTitleName',
      handler: 'flutterSetTitleName',
      args: ['课程中心'],
      label: '设置标题为“课程中心”（flutterSetTitleName）',
    },
    {
      key: 'flutterSetHoriVerti-true',
      handler: 'flutterSetHoriVerti',
      args: ['true'],
      label: '切换横屏（flutterSetHoriVerti "true"）',
    },
    {
      key: 'flutterSetHoriVerti-false',
      handler: 'flutterSetHoriVerti',
      args: ['false'],
      label: '切换竖屏（flutterSetHoriVerti "false"）',
    },
    {
      key: 'flutterDownloadH5Url',
      handler: 'flutterDownloadH5Url',
      args: [`${origin}/download/courseware.pdf`],
      label: '下载课件（flutterDownloadH5Url）',
    },
    {
      key: 'flutterPayUrl',
      handler: 'flutterPayUrl',
      args: [`${origin}/pay?orderId=QT20241120001`],
      label: '去支付（flutterPayUrl）',
    },
    {
      key: 'flutterBridge2',
      handler: 'flutterBridge2',
      args: ['调试', 1, { course: 'QT-101' }],
      label: '调试参数（flutterBridge2）',
    },
    {
      key: 'flutterH5LoginOutFrmHome',
      handler: 'flutterH5LoginOutFrmHome',
      args: [],
      label: '学习平台登录失效（flutterH5LoginOutFrmHome）',
    },
  ];
}

/**
 * The body must contain elements with the ids "bridge-status" and "ua": the shared script writes
 * to both without a null check and would stop there. extraScript is appended to that same script,
 * so it runs after the shared part and would be lost with it.
 */
function learningPage(title: string, body: string, extraScript = ''): string {
  return page(title, body, { style: STYLE, script: BRIDGE_PAGE_SCRIPT + extraScript }).replace(
    '</head>',
    '<script src="/bridge-shim.js"></script>\n</head>',
  );
}

/** Learning platform: pages that exercise the app's script bridge, and what they link to. */
export function createLearningApp(ctx: GatewayContext): FastifyInstance {
  const app = createServiceApp('learning', ctx, 'any');
  const origin = ctx.config.origins.learning;
  // Browser builds show these pages in an iframe of the app's origin; the app's shim gives them the bridge.
  const bridgeJs = iframeShimScript(ctx.config.allowedOrigins.map((o) => new URL(o).origin));
  const html = (reply: { type: (t: string) => unknown }) => reply.type('text/html; charset=utf-8');

  app.get('/bridge-shim.js', async (req, reply) => {
    // Keeps this helper script, loaded by nearly all the pages, marked as quiet like the benchmark
    // calls.
    req.quiet = true;
    reply.type('application/javascript; charset=utf-8');
    return bridgeJs;
  });

  app.get('/web', async (_req, reply) => {
    html(reply);
    // The arguments go in as escaped JSON, and the browser undoes the escaping before the script
    // parses them. For example, ['true'] becomes ["true"] in data-args and ends as
    // callHandler('flutterSetHoriVerti', 'true'). Buttons start disabled, since a click before the
    // bridge is ready would have nothing to call.
    const rows = buttons(origin)
      .map(
        (b) =>
          `<div class="row"><button disabled data-handler="${b.handler}" data-key="${b.key}" data-args='${escapeHtml(
            JSON.stringify(b.args),
          )}'>${escapeHtml(b.label)}</button><pre data-testid="result-${b.key}"></pre></div>`,
      )
      .join('\n');
    // The extra script shows how often the custom-back page handled a back action. The count is
    // read from sessionStorage at load, and the line stays empty while it is zero.
    return learningPage(
      '青桐学堂',
      `<header><h1>青桐学堂 · 学习首页</h1></header>
<main>
  <div id="bridge-status" class="status" data-testid="bridge-status">等待 App 桥接…</div>
  <div class="ua">UA：<span id="ua" data-testid="user-agent"></span></div>
  <p class="muted" data-testid="back-handle-count"></p>
  <div class="grid">${rows}</div>
  <nav>
    <a href="/web/list" data-testid="link-list">课程列表（普通页面）</a>
    <a href="/web/customBack/detail" data-testid="link-custom-back">课程详情（自定义返回页面 customBack）</a>
    <a href="alipays://platformapi/startapp?appId=20000067&amp;orderId=QT20241120001" data-testid="link-alipay">打开支付宝支付</a>
    <a href="/web/probe" data-testid="link-probe">桥接探针（自动检查）</a>
  </nav>
</main>`,
      `var n = Number(sessionStorage.getItem('backHandleCalls') || '0');
       if (n) document.querySelector('[data-testid="back-handle-count"]').textContent = 'backHandle 调用次数：' + n;`,
    );
  });

  app.get('/web/probe', async (_req, reply) => {
    html(reply);
    // The probe has its own script in place of the shared one, so it bypasses learningPage and has
    // to insert the shim itself.
    return page('桥接探针', probeBody(), { style: STYLE + PROBE_STYLE, script: PROBE_SCRIPT }).replace(
      '</head>',
      '<script src="/bridge-shim.js"></script>\n</head>',
    );
  });

  app.get('/web/list', async (_req, reply) => {
    html(reply);
    // No buttons here, but the two elements the shared script writes to are still present.
    return learningPage(
      '课程列表',
      `<header><h1>课程列表</h1></header>
<main>
  <div id="bridge-status" class="status">等待 App 桥接…</div>
  <div class="ua">UA：<span id="ua"></span></div>
  <ul data-testid="course-list"><li>信息安全意识培训</li><li>新员工入职必修课</li><li>财务制度解读</li></ul>
  <nav><a href="/web">返回学习首页</a></nav>
</main>`,
    );
  });

  app.get('/web/customBack/detail', async (_req, reply) => {
    html(reply);
    // The page's backHandle first raises the counter, then goes back. If the history has a single
    // entry there is nothing to go back to, so it opens the home page instead. The counter
    // survives the change of page because both pages have the same origin and tab.
    return learningPage(
      '课程详情',
      `<header><h1>课程详情（自定义返回）</h1></header>
<main>
  <div id="bridge-status" class="status">等待 App 桥接…</div>
  <div class="ua">UA：<span id="ua"></span></div>
  <p data-testid="custom-back-page">本页定义了 h5Methods.backHandle，由页面自己处理返回。</p>
</main>`,
      `window.h5Methods = {
         backHandle: function () {
           sessionStorage.setItem('backHandleCalls', String(Number(sessionStorage.getItem('backHandleCalls') || '0') + 1));
           if (history.length > 1) history.back(); else location.href = '/web';
         }
       };`,
    );
  });

  app.get('/pay', async (req, reply) => {
    html(reply);
    // The order id is request input, so it is escaped below. A repeated parameter is an array, and
    // String joins it with commas.
    const q = req.query as Record<string, unknown>;
    const referer = typeof req.headers.referer === 'string' ? req.headers.referer : '（无）';
    // The Referer is given twice, as visible text and as a script value, and each place needs its
    // own encoding: escapeHtml for markup, scriptJson inside the script.
    return page(
      '收银台',
      `<main class="card"><h1>青桐学堂收银台</h1>
       <p>订单号：<span data-testid="pay-order">${escapeHtml(String(q.orderId ?? ''))}</span></p>
       <p>收到的 Referer：<code data-testid="pay-referer">${escapeHtml(referer)}</code></p>
       <p><a href="/web">返回学习首页</a></p></main>`,
      { script: `window.__payPage = ${scriptJson({ referer })};` },
    );
  });

  app.get('/download/courseware.pdf', async (_req, reply) => {
    // The attachment disposition makes a browser download the file instead of opening it. The home
    // page's flutterDownloadH5Url button passes this address to the app.
    reply.type('application/pdf').header('Content-Disposition', 'attachment; filename="courseware.pdf"');
    return Buffer.from(
      '%PDF-1.4\n% 青桐学堂课件示例\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n',
    );
  });

  app.get('/', async (_req, reply) => reply.redirect('/web'));
  return app;
}
