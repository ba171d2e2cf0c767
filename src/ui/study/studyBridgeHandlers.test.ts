/*
 * Checks the study bridge's handler table by calling handlers by name through the dispatcher, as a
 * page's bridge call would. The view model is the real one, while orientation and linking are
 * fakes and the remaining callbacks append to arrays, so a test reads effects back from what was
 * recorded. The reply matters as much as the effect: null comes from a handler that ran with
 * nothing to report, NO_VALUE from an unknown name or a missing first argument.
 */
import { NO_VALUE } from '@/platform/webview/bridgeProtocol';
import { FakeLinking, FakeOrientation } from '@/platform/fakes';

import { createStudyBridgeHandlers, dispatchStudyBridgeCall, textForm } from './studyBridgeHandlers';
import { WorkMenuViewModel } from './WorkMenuViewModel';

/**
 * The returned object is a shallow copy of ctx, yet its arrays are the ones the callbacks push to,
 * so s.loaded or s.lines show later calls too. A new set is built per call, which keeps one test's
 * records out of the next.
 */
function setup() {
  const model = new WorkMenuViewModel();
  const orientation = new FakeOrientation();
  const linking = new FakeLinking();
  const ctx = {
    model,
    orientation,
    linking,
    loaded: [] as string[],
    expired: [] as true[],
    lines: [] as string[],
    errors: [] as string[],
  };
  const handlers = createStudyBridgeHandlers({
    model,
    orientation,
    linking,
    loadWithReferer: (url) => ctx.loaded.push(url),
    studyLoginExpired: () => ctx.expired.push(true),
    log: (l) => ctx.lines.push(l),
    errorLog: (l) => ctx.errors.push(l),
  });
  // Rest arguments make call('x') send an empty args list, which differs from call('x', null) with
  // its one element.
  const call = (name: string, ...args: unknown[]) => dispatchStudyBridgeCall(handlers, { name, args });
  return { ...ctx, handlers, call };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the launch that
 * flutterDownloadH5Url starts without awaiting come to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('study bridge handlers', () => {
  it('are registered in the fixed order', () => {
    expect(setup().handlers.map(([n]) => n)).toEqual([
      'flutterBridge',
      'flutterSetTitleName',
      'flutterSetHoriVerti',
      'flutterDownloadH5Url',
      'flutterH5LoginOutFrmHome',
      'flutterPayUrl',
      'flutterBridge2',
    ]);
  });

  it.each([
    ['before the token arrived', undefined, null],
    ['after a refused token call', {}, {}],
    ['after success', 'stan-abc', 'stan-abc'],
  ])('flutterBridge %s reports the current token', async (_case, token, expected) => {
    const s = setup();
    // Leaving the setter out keeps the model's initial null, the state before an answer.
    if (token !== undefined) s.model.setResultStanToken(token);
    const reply = await s.call('flutterBridge', 'ignored', 1);
    // Comparing JSON text fixes the order of the keys as well, which toEqual would ignore.
    expect(JSON.stringify(reply)).toBe(
      JSON.stringify({
        api: 'getValue',
        data: { stanToken: expected, language: 'zh-CN', appVersion: '1.0.8', socialType: 'ravo', userAgent: 'ravoApp' },
      }),
    );
    // Nothing of the token reaches the log.
    expect(s.lines).toEqual([]);
  });

  it('flutterBridge reads the token at each call', async () => {
    const s = setup();
    expect(await s.call('flutterBridge')).toMatchObject({ data: { stanToken: null } });
    // Same handler table as for the first call: a token captured when the table was built would
    // still read null here.
    s.model.setResultStanToken('later');
    expect(await s.call('flutterBridge')).toMatchObject({ data: { stanToken: 'later' } });
  });

  // An explicit null counts as an argument, because the handler looks at args.length and not at
  // the value, so the title becomes the text "null".
  it.each([
    ['学习中心', '学习中心'],
    [2024, '2024'],
    [true, 'true'],
    [null, 'null'],
  ])('flutterSetTitleName(%p) sets the title %p and notifies', async (arg, title) => {
    const s = setup();
    const seen: string[] = [];
    s.model.subscribe(() => seen.push(s.model.title));
    expect(await s.call('flutterSetTitleName', arg, 'extra')).toBeNull();
    expect(seen).toEqual([title]);
    expect(s.lines).toEqual([`args=js方传递过来的导航栏名称============================${title}`]);
  });

  // The lock is chosen by exact comparison with the text form: boolean true turns into "true" and
  // gives landscape, while 1 turns into "1" and, like "TRUE" or " true", falls to portrait.
  it.each([
    ['"true"', 'landscapeLeft', ['true']],
    ['boolean true', 'landscapeLeft', [true]],
    ['"TRUE"', 'portraitUp', ['TRUE']],
    ['"false"', 'portraitUp', ['false']],
    ['1', 'portraitUp', [1]],
    ['" true"', 'portraitUp', [' true']],
  ])('flutterSetHoriVerti(%s) locks %s', async (_case, lock, args) => {
    const s = setup();
    expect(await s.call('flutterSetHoriVerti', ...args)).toBeNull();
    expect(s.orientation.locks).toEqual([lock]);
    expect(s.lines[0]).toBe(`args=js方传递过来的横竖屏,横屏为true============================${textForm(args[0])}`);
  });

  it.each(['flutterSetTitleName', 'flutterSetHoriVerti', 'flutterDownloadH5Url', 'flutterPayUrl'])(
    '%s without a first argument does nothing and gives no value',
    async (name) => {
      const s = setup();
      expect(await s.call(name)).toBe(NO_VALUE);
      expect([s.lines, s.loaded, s.orientation.locks, s.linking.opened, s.model.title]).toEqual([[], [], [], [], '青桐学堂']);
    },
  );

  it.each([
    ['https://pay.example.test/order?id=1', true],
    ['http://127.0.0.1:8606/pay', true],
    ['HTTPS://PAY.EXAMPLE.TEST/', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['data:text/html,<b>x</b>', false],
    ['alipays://platformapi/startapp', false],
    ['//pay.example.test/', false],
    ['', false],
  ])('flutterPayUrl(%p) loads it with the referer: %p', async (url, loads) => {
    const s = setup();
    expect(await s.call('flutterPayUrl', url)).toBeNull();
    expect(s.loaded).toEqual(loads ? [url] : []);
    // Just the first line is compared, since a refused URL adds a second one to the same log.
    expect(s.lines[0]).toBe(`args=js方传递过来的支付名称============================${url}`);
  });

  it('flutterDownloadH5Url replies at once and hands the URL to the system when it can', async () => {
    const s = setup();
    expect(await s.call('flutterDownloadH5Url', 'https://cdn.example.test/a.pdf')).toBeNull();
    await flush();
    expect(s.linking.opened).toEqual(['https://cdn.example.test/a.pdf']);
    expect(s.lines).toEqual(['args=js方传递过来下载课件url============================https://cdn.example.test/a.pdf']);
  });

  it('flutterDownloadH5Url writes "Could not launch" to the error log when the system cannot open it', async () => {
    const s = setup();
    // The false answer makes the detached task throw, and its own catch writes the error line; the
    // handler has already returned null by then.
    s.linking.canOpen = () => false;
    expect(await s.call('flutterDownloadH5Url', 'https://cdn.example.test/b.pdf')).toBeNull();
    await flush();
    expect(s.linking.opened).toEqual([]);
    expect(s.errors).toEqual(['Could not launch https://cdn.example.test/b.pdf']);
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'file:///data/data/app/shared_prefs/x.xml',
    'content://com.example.provider/secret',
    'alipays://platformapi/startapp',
    'javascript:alert(1)',
    'weird://x',
    '',
  ])('flutterDownloadH5Url refuses %p: logged, never handed to the system', async (url) => {
    const s = setup();
    // The fake is set to accept whatever it is asked, so the empty lists show that the handler
    // itself refuses, before canOpenURL is even called.
    s.linking.canOpen = () => true;
    const asked = jest.spyOn(s.linking, 'canOpenURL');
    expect(await s.call('flutterDownloadH5Url', url)).toBeNull();
    await flush();
    expect([s.linking.opened, asked.mock.calls]).toEqual([[], []]);
    expect(s.errors).toEqual([`flutterDownloadH5Url ==> 不是 http(s) 地址,已拒绝: ${url}`]);
  });

  it('flutterH5LoginOutFrmHome reports the expired study sign-in', async () => {
    const s = setup();
    expect(await s.call('flutterH5LoginOutFrmHome')).toBeNull();
    expect(s.expired).toEqual([true]);
  });

  it('flutterBridge2 only logs the whole argument list', async () => {
    const s = setup();
    expect(await s.call('flutterBridge2', 'a', 1, { b: true })).toBeNull();
    expect(s.lines).toEqual(['args=js方传递过来的参数11============================["a",1,{"b":true}]']);
  });

  it('an unknown handler gives no value', async () => {
    expect(await setup().call('flutterNope', 1)).toBe(NO_VALUE);
  });
});
