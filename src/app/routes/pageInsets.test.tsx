/**
 * Every full-screen page keeps its content off the system bars that can lie over it: the app draws
 * edge to edge, so a three-button navigation bar covers the bottom 48 dp, and in landscape (the study
 * page turned by the learning platform) the side bar or the cutout covers one side. The insets come
 * in through the safe-area library as the window gives them.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NavigatorUtil } from '@/router/NavigatorUtil';
import { INTERNAL, Routes } from '@/router/Routes';
import { SP } from '@/storage/SP';
import { setUpClientTest, type Harness } from '@/test/harness';
import { renderApp, top } from '@/test/renderApp';
import { resetAppState } from '@/test/resetAppState';
import { sendJson, startServerForFile } from '@/test/testServer';

/** The test renderer's element, as far as the check reads it. */
interface ReactTestInstance {
  type: unknown;
  props: Record<string, any>;
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (n: ReactTestInstance) => boolean): ReactTestInstance[];
}

type Insets = { top: number; right: number; bottom: number; left: number };
type Metrics = { insets: Insets; frame: { x: number; y: number; width: number; height: number } };
// the library's jest double, with window metrics the tests set (read by the frame when it starts)
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: { insets: {}, frame: {} },
}));
const mockMetrics = (jest.requireMock('react-native-safe-area-context') as { initialWindowMetrics: Metrics })
  .initialWindowMetrics;
const PORTRAIT = { x: 0, y: 0, width: 411, height: 914 };

type Edge = 'bottom' | 'left';
type Style = Record<string, unknown>;

const styleOf = (n: ReactTestInstance): Style => (StyleSheet.flatten(n.props.style) ?? {}) as Style;
const num = (...vs: unknown[]) => {
  for (const v of vs) if (typeof v === 'number') return v;
  return 0;
};
const padding = (s: Style, e: Edge) =>
  e === 'bottom'
    ? num(s.paddingBottom, s.paddingVertical, s.padding)
    : num(s.paddingLeft, s.paddingStart, s.paddingHorizontal, s.padding);
const margin = (s: Style, e: Edge) =>
  e === 'bottom'
    ? num(s.marginBottom, s.marginVertical, s.margin)
    : num(s.marginLeft, s.marginStart, s.marginHorizontal, s.margin);
const isHost = (n: ReactTestInstance) => typeof n.type === 'string';

function hostParent(n: ReactTestInstance): ReactTestInstance | null {
  for (let p = n.parent; p; p = p.parent) if (isHost(p)) return p;
  return null;
}
function hostChildren(n: ReactTestInstance): ReactTestInstance[] {
  return n.children.flatMap((c) => (typeof c === 'string' ? [] : isHost(c) ? [c] : hostChildren(c)));
}

/** The web view library's view (its jest double carries every prop the adapter sets). */
const isWebView = (n: ReactTestInstance) => n.type === 'View' && n.props.source !== undefined && 'onMessage' in n.props;

/** What a user must see or reach: texts, controls and web views. */
function isContent(n: ReactTestInstance): boolean {
  if (n.type === 'Text') {
    const parent = hostParent(n);
    const text = n.children.filter((c) => typeof c === 'string').join('');
    return parent?.type !== 'Text' && text.trim() !== '';
  }
  return n.props.accessible === true || typeof n.props.accessibilityRole === 'string' || isWebView(n);
}
const hasContent = (n: ReactTestInstance) => isContent(n) || n.findAll((d) => isHost(d) && isContent(d)).length > 0;

/**
 * How far an element stays from the page area's edge, from the paddings, margins and offsets
 * around it (Infinity: something with content lies between it and the edge, or it is placed
 * against the other edge). Offsets of an absolute view count from its parent's padding box.
 */
function clearance(el: ReactTestInstance, edge: Edge, area: ReactTestInstance): number {
  let clear = 0;
  for (let n: ReactTestInstance | null = el; n && n !== area; ) {
    const s = styleOf(n);
    const parent = hostParent(n);
    clear += margin(s, edge);
    if (s.position === 'absolute') {
      if (typeof s[edge] !== 'number') return Infinity;
      clear += s[edge] as number;
    } else if (parent) {
      const ps = styleOf(parent);
      const dir = (ps.flexDirection as string | undefined) ?? 'column';
      const siblings = hostChildren(parent).filter((c) => styleOf(c).position !== 'absolute');
      const i = siblings.indexOf(n);
      const between = edge === 'bottom' ? (dir === 'column' ? siblings.slice(i + 1) : []) : dir === 'row' ? siblings.slice(0, i) : [];
      if (between.some(hasContent)) return Infinity;
      clear += padding(ps, edge);
    }
    n = parent;
  }
  return clear;
}

/** Views centred in the whole screen (the scanner's camera state): far from every edge. */
const CENTRED = ['camera-starting', 'camera-problem'];
const inCentred = (n: ReactTestInstance) => {
  for (let p: ReactTestInstance | null = n; p; p = p.parent) if (CENTRED.includes(p.props.testID)) return true;
  return false;
};

/** The innermost texts, controls and web views of the page on top that come closer to `edge` than `inset`. */
function uncovered(edge: Edge, inset: number): string[] {
  const areas = screen.getAllByTestId('page-area', { includeHiddenElements: true }) as unknown as ReactTestInstance[];
  const area = areas[areas.length - 1]!;
  const innermost = (n: ReactTestInstance) => n.findAll((d) => d !== n && isHost(d) && isContent(d)).length === 0;
  return area
    .findAll((n) => isHost(n) && isContent(n) && innermost(n) && !inCentred(n))
    .filter((n) => clearance(n, edge, area) < inset)
    .map((n) => String(n.props.testID ?? n.props.accessibilityLabel ?? n.props.accessibilityRole ?? n.children.join('')));
}

let h: Harness;
const server = startServerForFile();
beforeEach(async () => {
  server.handle((_r, res) => sendJson(res, { code: 1, msg: '', data: null }));
  h = await setUpClientTest(server.url);
  await SP.setAgreePrivacy();
  await SP.setClipboard();
});
afterEach(() => {
  act(() => resetAppState(['dialogs']));
  h.dispose();
});

async function show(route: string, args?: Record<string, unknown>) {
  await renderApp();
  if (route === INTERNAL.homeShell) act(() => NavigatorUtil.toHomeShell());
  else if (route !== '/LoginPage')
    await act(async () => {
      await NavigatorUtil.jumpToName(route, args);
    });
  await waitFor(() => expect(top()).toBe(route));
  await act(() => new Promise<void>((r) => setTimeout(r, 30)));
}

const ARGS: Record<string, Record<string, unknown>> = {
  '/UserResetPassWordPage': { pageType: 'changePassword' },
  '/webViewPage': { url: 'https://docs.example.test/privacy', title: '隐私协议' },
  '/VersionIntroduce': { updatePresentation: '1. 修复已知问题', versionCode: 'V1.0.8' },
  '/ScanLoginOkIndex': { qrCode: 'qr-1' },
};
// demo pages no flow reaches; the scan tab is drawn inside the home shell (checked there)
const SKIPPED = ['/home', '/demo/tabControllerDemo', '/demo/components', '/ScanIndex', INTERNAL.notFound];

describe('full-screen pages end inside the insets', () => {
  beforeEach(() => {
    mockMetrics.insets = { top: 24, right: 0, bottom: 48, left: 0 };
    mockMetrics.frame = PORTRAIT;
  });

  const routes = () => [...Routes.router.names(), ...Routes.router.screenNames()].filter((r) => !SKIPPED.includes(r));

  const checked = [
    '/LoginPage',
    '/ResetPwdPage',
    '/UserResetPassWordPage',
    '/webViewPage',
    '/SetPage',
    '/VersionInfo',
    '/PersonalInfoCollectPage',
    '/ServiceHotlinePage',
    '/studyIndex',
    '/VersionIntroduce',
    '/ScanQRCode',
    '/ScanLoginOkIndex',
    INTERNAL.homeShell,
  ];

  it('every route is checked', async () => {
    await renderApp();
    expect(routes().sort()).toEqual([...checked].sort());
  });

  it.each(checked)('%s, a 48 dp navigation bar at the bottom', async (route) => {
    await show(route, ARGS[route]);
    expect(uncovered('bottom', 48)).toEqual([]);
  });

  it.each(['/studyIndex', '/webViewPage'])('%s in landscape, the side bar at the left', async (route) => {
    mockMetrics.insets = { top: 0, right: 0, bottom: 0, left: 48 };
    mockMetrics.frame = { x: 0, y: 0, width: 914, height: 411 };
    await show(route, ARGS[route]);
    expect(uncovered('left', 48)).toEqual([]);
  });
});
