/*
 * Fetches the learning platform's start and probe pages and checks their markup as text, without
 * running the page scripts. Handler names are spelled out here, while check names come from the
 * probe module.
 */
import { call, closeAll, listenAll, testGateway } from '../testing';
import { PROBE_CHECKS } from './learningProbe';

const gw = testGateway();
beforeAll(() => listenAll(gw));
afterAll(() => closeAll(gw));

const HANDLERS = [
  'flutterBridge',
  'flutterSetTitleName',
  'flutterSetHoriVerti',
  'flutterDownloadH5Url',
  'flutterH5LoginOutFrmHome',
  'flutterPayUrl',
  'flutterBridge2',
];

describe('bridge probe of the learning platform', () => {
  it('is linked from the start page and reaches all seven handlers', async () => {
    expect((await call(gw.apps.learning, 'GET', '/web')).body).toContain('href="/web/probe"');
    const r = await call(gw.apps.learning, 'GET', '/web/probe');
    expect(r.status).toBe(200);
    for (const h of HANDLERS) expect(r.body).toContain(h);
    for (const c of PROBE_CHECKS) expect(r.body).toContain(`data-check="${c}"`);
    expect(r.body).toContain('id="probe-summary"');
    expect(r.body).toContain('<script src="/bridge-shim.js"></script>');
  });

  it('carries scripts that parse, with no early end of the inline script', async () => {
    const r = await call(gw.apps.learning, 'GET', '/web/probe');
    // Only the tag without attributes matches, so the shim is left out. The lazy match ends at the
    // first closing tag, so an unescaped one in the frame document would cut the script short.
    const inline = [...r.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    // The Function constructor only parses the text here; nothing is run.
    expect(() => new Function(inline[0]!)).not.toThrow();
    // the foreign frame's document travels inside the script without closing it
    expect(inline[0]).toContain('foreign frame');
  });
});
