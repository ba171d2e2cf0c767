/*
 * Runs the signed-in home against a local version service and the fake platform, with a dialog
 * layer beside it so that opened dialogs are really drawn. A tap on a tab sends a request that the
 * server keeps in `held`; the test then answers it by index and looks at dialogs, toasts and
 * icons. Because answers wait for the test, it can choose their order or unmount the shell first.
 * Real timers are used, so short waits give requests and dynamic imports time to finish.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HttpRequest } from '@/network/HttpRequest';
import { fakeMd5, TEST_ENV } from '@/platform/fakes';
import { SP } from '@/storage/SP';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { dialogs, ROOT_ROUTE_KEY } from '@/ui/dialogs/dialogHost';
import { toasts } from '@/ui/feedback/toast';
import { QueryVersion } from '@/api/QueryVersion';

import { BottomMenuTabBarPage } from './BottomMenuTabBarPage';
import { setUpClientTest, type Harness } from '@/test/harness';
import { resetAppState } from '@/test/resetAppState';
import { sendJson, startServerForFile } from '@/test/testServer';
import { setEnvironment } from '@/test/environment';

const RECORD = {
  versionCode: 'V1.1.0',
  updatePresentation: '新版本说明',
  updateStrategy: { code: '1' },
  downloadLink: 'https://version.example.test/a.apk',
};

// The version service: every check is held until the test answers it.
let held: { url: string; answer: (body: string) => void }[] = [];
/**
 * Keeps the response open and stores a function that completes it, so `held.length` also counts
 * the requests that arrived.
 */
const server = startServerForFile((req, res) => {
  held.push({ url: req.url, answer: (body) => sendJson(res, body) });
});
let h: Harness;

beforeEach(async () => {
  held = [];
  h = await setUpClientTest(server.url);
  // The `m` flag lets `^` and `$` match at line ends, so just these two settings change. The
  // different paths, /gw and /version, show in a request's URL which of the two hosts it went to.
  setEnvironment(
    TEST_ENV.replace(/^API_URL=.*$/m, `API_URL=${server.url}/gw`).replace(
      /^VERSION_HOST_PRO=.*$/m,
      `VERSION_HOST_PRO=${server.url}/version`,
    ),
  );
  HttpRequest.cleanAndReload();
});
afterEach(() => {
  h.dispose();
  // Open dialogs live in a module-level list, and one left there would be counted by the next
  // test.
  act(() => resetAppState(['dialogs']));
});

function renderShell() {
  return render(
    <>
      <BottomMenuTabBarPage />
      <DialogLayer routeKey={ROOT_ROUTE_KEY} />
    </>,
  );
}

const tab = (label: '扫码' | '我的') => screen.getByRole('tab', { name: label });
const tapTab = (label: '扫码' | '我的') => fireEvent.press(tab(label));
/** Waits until `n` version requests have reached the service. */
const requests = (n: number) => waitFor(() => expect(held).toHaveLength(n));
/**
 * The 30 ms leave time for the answer to travel back and for the dialog's code, loaded by
 * `import()`, to arrive and render.
 */
const answer = async (i: number, body: string) => {
  await act(async () => {
    held[i]!.answer(body);
    await new Promise((r) => setTimeout(r, 30));
  });
};
/**
 * Used before checking that nothing happened: there is no event to wait for, so a wrongly sent
 * request gets 50 ms to show up.
 */
const quiet = () => act(async () => new Promise((r) => setTimeout(r, 50)));
// a dialog under a later one is out of a screen reader's reach, but on screen
const updateDialogs = () => screen.queryAllByTestId('update-dialog', { includeHiddenElements: true });

describe('BottomMenuTabBarPage', () => {
  it('starts on "扫码" with the red scan icon and the black "我的" icon, records consent, asks nothing', async () => {
    renderShell();
    await quiet();
    expect(tab('扫码').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('我的').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByTestId('tab-icon-on-0', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('tab-icon-off-1', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('scan-index')).toBeOnTheScreen();
    expect(screen.queryByTestId('my-index')).toBeNull();
    expect(SP.getAgreePrivacy()).toBe(true);
    expect(held).toEqual([]);
  });

  // The permission flag decides whether anything is offered, and the cached package decides which
  // button. The third row has the package but not the flag, so no dialog may appear.
  it.each([
    // [the app was ended while the user granted the install permission, a checked package in the cache, offered]
    [true, true, '立即安装'],
    [true, false, '立即更新'],
    [false, true, null],
  ] as const)('at start, awaiting the permission %s with the package %s: offers %s', async (awaiting, cached, button) => {
    const content = 'PK\u0003\u0004 new version';
    // The record's md5 is computed from the same content that is put in the cache, so the package
    // and its record match.
    const record = QueryVersion.fromJson({ ...RECORD, md5: fakeMd5(content) });
    const dir = '/data/user/0/com.chenglan.auth/cache/downloads';
    if (cached) h.fake.downloads.files.set(`${dir}/vane.apk`, content);
    const note = { link: RECORD.downloadLink, md5: record.md5, record: record.toJson(), awaitingPermission: awaiting };
    // Written before rendering, because the shell looks for a pending install as soon as its model
    // is attached.
    await h.fake.downloads.writeText(`${dir}/vane.apk.json`, JSON.stringify(note));
    renderShell();
    await quiet();
    if (button === null) {
      expect(updateDialogs()).toHaveLength(0);
      return;
    }
    expect(updateDialogs()).toHaveLength(1);
    expect(screen.getByText('新版本说明')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    expect(held).toEqual([]); // no version check needed for it
  });

  it('the first "我的" creates the My page, swaps the icons and sends one check; a record opens the dialog', async () => {
    renderShell();
    tapTab('我的');
    expect(screen.getByTestId('my-index')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-icon-off-0', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByTestId('tab-icon-on-1', { includeHiddenElements: true })).toBeOnTheScreen();
    await requests(1);
    // The path starts with /version, not /gw, so the check used the version host.
    expect(held[0]!.url).toBe('/version/applicationManagement/queryApplicationVersion');
    await answer(0, JSON.stringify({ code: 1, data: RECORD }));
    expect(updateDialogs()).toHaveLength(1);
    expect(dialogs.get()[0]!.options.barrierDismissible).toBe(false);
    expect(screen.getByText('新版本说明')).toBeOnTheScreen();
  });

  it('re-tapping the selected tab sends nothing; each switch back to "我的" sends a new check', async () => {
    renderShell();
    tapTab('我的');
    await requests(1);
    tapTab('我的');
    tapTab('我的');
    await quiet();
    // Only the first tap changed the index; the controller ignores a tap on the index it already
    // has.
    expect(held).toHaveLength(1);
    tapTab('扫码');
    tapTab('扫码');
    await quiet();
    expect(held).toHaveLength(1);
    tapTab('我的');
    // The first check is still unanswered here, and that does not hold back the second.
    await requests(2);
  });

  it('keeps the My page alive while the scan page is shown, and does not draw the hidden one', () => {
    renderShell();
    tapTab('我的');
    const my = screen.getByTestId('my-index');
    tapTab('扫码');
    // `toBe` compares identity: the same node means the page was hidden and not made again, so its
    // state survives the switch.
    expect(screen.getByTestId('my-index', { includeHiddenElements: true })).toBe(my);
    expect(screen.queryByTestId('my-index')).toBeNull();
    expect(screen.getByTestId('scan-index')).toBeOnTheScreen();
  });

  // The three answers stop at different points: a failure code, a success with null data, and a
  // record whose `versionCode` is a number instead of a string.
  it.each([
    ['a failed answer', '{"code":0,"msg":"签名校验失败"}'],
    ['success without data', '{"code":1,"data":null,"msg":"已是最新版本"}'],
    ['an unreadable record', '{"code":1,"data":{"versionCode":5}}'],
  ])('%s shows nothing, not even a toast', async (_name, body) => {
    renderShell();
    tapTab('我的');
    await requests(1);
    await answer(0, body);
    expect(updateDialogs()).toHaveLength(0);
    expect(toasts.get()).toEqual([]);
  });

  it('checks are not serialised: two answers with records open two dialogs', async () => {
    renderShell();
    tapTab('我的');
    tapTab('扫码');
    tapTab('我的');
    await requests(2);
    // Answered in reverse order, so the result does not depend on the first check finishing first.
    await answer(1, JSON.stringify({ code: 1, data: RECORD }));
    await answer(0, JSON.stringify({ code: 1, data: RECORD }));
    expect(updateDialogs()).toHaveLength(2);
  });

  it('an answer after the shell has gone opens no dialog', async () => {
    const view = renderShell();
    tapTab('我的');
    await requests(1);
    view.unmount();
    // A fresh layer takes the place of the one unmounted with the shell. The list is checked
    // directly, so a dialog would be noticed even if nothing drew it.
    render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
    await answer(0, JSON.stringify({ code: 1, data: RECORD }));
    expect(dialogs.get()).toEqual([]);
  });
});
