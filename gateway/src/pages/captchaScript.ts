/**
 * The fake slider captcha: `new TencentCaptcha(appId, callback, options).show()` draws a slider over
 * the page; dragging it to the end asks the captcha service for a ticket and calls back
 * {ret: 0, ticket, randstr, appid}; the close button calls back {ret: 2}; a refusal {ret: 1, ...}.
 */
export function captchaScript(serviceOrigin: string): string {
  // Backslashes meant for the browser are doubled in this template literal. A set overlay makes
  // show() do nothing; finish() stores the result and removes the overlay before the callback, so
  // the callback can read getTicket() or call show() again. A 268px track with a 40px knob gives
  // max() 228: release at 193.8 (85%) or beyond snaps to the end and verifies, less returns to 0;
  // ArrowRight needs 12 steps of 20. While busy, new drags, keys and closing are ignored. An
  // unreadable reply and a network failure both give ret 1, errorCode 2.
  return `(function () {
  'use strict';
  var SERVICE = ${JSON.stringify(serviceOrigin)};
  var STYLE_ID = 'tcaptcha-fake-style';
  var CSS = [
    '.tcf-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);z-index:2147483000;display:flex;align-items:center;justify-content:center;font-family:"Noto Sans CJK SC","PingFang SC",sans-serif}',
    '.tcf-box{width:300px;background:#fff;border-radius:10px;box-shadow:0 6px 24px rgba(0,0,0,.25);padding:14px 16px 16px;color:#222;position:relative}',
    '.tcf-dark .tcf-box{background:#26272b;color:#eee}',
    '.tcf-title{font-size:15px;font-weight:600;margin:0 0 10px}',
    '.tcf-close{position:absolute;right:8px;top:6px;border:0;background:none;font-size:22px;line-height:1;color:#999;cursor:pointer;padding:4px 8px}',
    '.tcf-pic{height:120px;border-radius:6px;background:linear-gradient(135deg,#4f8fd6,#7cc1a6 55%,#f0c36a);position:relative;overflow:hidden}',
    '.tcf-notch{position:absolute;top:42px;right:46px;width:40px;height:40px;border-radius:6px;background:rgba(255,255,255,.55);box-shadow:inset 0 0 0 2px rgba(255,255,255,.9)}',
    '.tcf-piece{position:absolute;top:42px;left:6px;width:40px;height:40px;border-radius:6px;background:rgba(255,255,255,.9);box-shadow:0 1px 4px rgba(0,0,0,.3)}',
    '.tcf-track{margin-top:12px;height:40px;border-radius:20px;background:#eef1f5;position:relative;user-select:none;touch-action:none}',
    '.tcf-dark .tcf-track{background:#3a3b40}',
    '.tcf-fill{position:absolute;left:0;top:0;bottom:0;border-radius:20px;background:#cfe6ff;width:40px}',
    '.tcf-hint{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;font-size:13px;color:#888;pointer-events:none}',
    '.tcf-knob{position:absolute;left:0;top:0;width:40px;height:40px;border-radius:50%;background:#1a73e8;color:#fff;display:flex;align-items:center;justify-content:center;font-size:18px;cursor:grab;box-shadow:0 1px 4px rgba(0,0,0,.3)}',
    '.tcf-msg{margin-top:8px;font-size:12px;min-height:16px;color:#d93025}',
    '.tcf-msg.ok{color:#188038}'
  ].join('\\n');

  function injectStyle() {
    if (document.getElementById(STYLE_ID)) return;
    var s = document.createElement('style');
    s.id = STYLE_ID;
    s.textContent = CSS;
    (document.head || document.documentElement).appendChild(s);
  }

  function TencentCaptcha(appId, callback, options) {
    if (!(this instanceof TencentCaptcha)) return new TencentCaptcha(appId, callback, options);
    this.appId = appId === undefined || appId === null ? '' : String(appId);
    this.callback = typeof callback === 'function' ? callback : function () {};
    this.options = options || {};
    this.overlay = null;
    this.result = null;
  }

  TencentCaptcha.prototype.destroy = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    this.overlay = null;
  };

  TencentCaptcha.prototype.getTicket = function () {
    return this.result && this.result.ret === 0 ? { CaptchaAppId: this.appId, ticket: this.result.ticket, randstr: this.result.randstr } : null;
  };

  TencentCaptcha.prototype.finish = function (res) {
    this.result = res;
    this.destroy();
    try { this.callback(res); } catch (e) { setTimeout(function () { throw e; }); }
  };

  TencentCaptcha.prototype.show = function () {
    var self = this;
    if (self.overlay) return;
    injectStyle();
    var mask = document.createElement('div');
    mask.className = 'tcf-mask' + (self.options.enableDarkMode === true || self.options.enableDarkMode === 'force' ? ' tcf-dark' : '');
    mask.id = 'tcaptcha-fake-overlay';
    mask.setAttribute('data-testid', 'captcha-overlay');
    mask.innerHTML =
      '<div class="tcf-box" role="dialog" aria-label="安全验证">' +
      '<button type="button" class="tcf-close" aria-label="关闭验证" data-testid="captcha-close">×</button>' +
      '<div class="tcf-title">安全验证</div>' +
      '<div class="tcf-pic"><div class="tcf-notch"></div><div class="tcf-piece"></div></div>' +
      '<div class="tcf-track" data-testid="captcha-track"><div class="tcf-fill"></div>' +
      '<div class="tcf-hint">拖动滑块完成验证</div>' +
      '<div class="tcf-knob" role="slider" tabindex="0" aria-label="拖动滑块完成验证" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0" data-testid="captcha-slider">→</div></div>' +
      '<div class="tcf-msg" aria-live="polite"></div>' +
      '</div>';
    (document.body || document.documentElement).appendChild(mask);
    self.overlay = mask;

    var track = mask.querySelector('.tcf-track');
    var knob = mask.querySelector('.tcf-knob');
    var fill = mask.querySelector('.tcf-fill');
    var piece = mask.querySelector('.tcf-piece');
    var msg = mask.querySelector('.tcf-msg');
    var dragging = false, startX = 0, pos = 0, busy = false;

    function max() { return track.clientWidth - knob.offsetWidth; }
    function place(x) {
      pos = Math.max(0, Math.min(max(), x));
      knob.style.left = pos + 'px';
      fill.style.width = (pos + knob.offsetWidth) + 'px';
      piece.style.left = (6 + pos * (track.clientWidth - 98) / Math.max(1, max())) + 'px';
      knob.setAttribute('aria-valuenow', String(Math.round((pos / Math.max(1, max())) * 100)));
    }
    function verify() {
      busy = true;
      msg.className = 'tcf-msg ok';
      msg.textContent = '验证中…';
      fetch(SERVICE + '/ticket', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ appId: self.appId })
      }).then(function (r) { return r.json(); }).then(function (res) {
        if (res && res.ret === 0) { msg.textContent = '验证成功'; setTimeout(function () { self.finish(res); }, 150); }
        else { self.finish(res || { ret: 1, errorCode: 1, errorMessage: '验证失败' }); }
      }, function () {
        self.finish({ ret: 1, errorCode: 2, errorMessage: '网络异常，验证失败', appid: self.appId });
      });
    }
    function release() {
      if (!dragging) return;
      dragging = false;
      if (pos >= max() * 0.85) { place(max()); verify(); }
      else { place(0); msg.className = 'tcf-msg'; msg.textContent = '请将滑块拖动到最右侧'; }
    }
    knob.addEventListener('pointerdown', function (e) {
      if (busy) return;
      dragging = true;
      startX = e.clientX - pos;
      if (knob.setPointerCapture) try { knob.setPointerCapture(e.pointerId); } catch (err) {}
      e.preventDefault();
    });
    knob.addEventListener('pointermove', function (e) { if (dragging) place(e.clientX - startX); });
    knob.addEventListener('pointerup', release);
    knob.addEventListener('pointercancel', release);
    knob.addEventListener('keydown', function (e) {
      if (busy) return;
      if (e.key === 'End' || e.key === 'Enter') { place(max()); verify(); e.preventDefault(); }
      else if (e.key === 'ArrowRight') { place(pos + 20); if (pos >= max()) verify(); e.preventDefault(); }
    });
    mask.querySelector('.tcf-close').addEventListener('click', function () {
      if (busy) return;
      self.finish({ ret: 2, ticket: null, randstr: null, appid: self.appId });
    });
    place(0);
    if (typeof self.options.ready === 'function') {
      try { self.options.ready({ sdkView: { width: 300, height: 260 } }); } catch (e) {}
    }
  };

  window.TencentCaptcha = TencentCaptcha;
})();
`;
}
