import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FAKE_SIGNING, fakeMd5, installFakePlatform, TEST_ENV, type FakePlatform } from '@/platform/fakes';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { handleBackForDialogs, isDialogOpen, ROOT_ROUTE_KEY } from '@/ui/dialogs/dialogHost';
import { toasts } from '@/ui/feedback/toast';

import { QueryVersion, UpdateStrategy } from '@/api/QueryVersion';
import { progressText, showUpdateDialog } from './UpdateDialog';
import { isAllowedDownloadLink } from './packageDownload';
import { resetAppState } from '@/test/resetAppState';
import { setEnvironment } from '@/test/environment';

const CACHE = '/data/user/0/com.chenglan.auth/cache';
const PACKAGE = `${CACHE}/downloads/vane.apk`;
/**
 * Both the MD5 and the length checks hang on this text: the default record carries its fakeMd5,
 * and its 18 characters serve as the announced length. Finishing a transfer with any other text is
 * how a test produces a bad file.
 */
const CONTENT = 'PK\u0003\u0004 package bytes';

let fake: FakePlatform;
let logs: string[];

// The log lines are collected because some outcomes, such as the reason for a refusal, appear
// nowhere else; the toast is the same for every failure.
beforeEach(() => {
  fake = installFakePlatform();
  setEnvironment(TEST_ENV);
  resetAppState(['toasts']);
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
// A dialog still open is removed inside act, since its unmounting runs the model's cleanup, which
// may cancel a transfer.
afterEach(() => {
  act(() => resetAppState(['dialogs']));
  jest.restoreAllMocks();
});

/**
 * A null code means no strategy at all, not a strategy without a code. The extra fields are spread
 * last, so they override the defaults: { md5: null } gives a record that announces no digest.
 */
const record = (code: string | null, extra: Partial<ConstructorParameters<typeof QueryVersion>[0]> = {}) =>
  new QueryVersion({
    versionCode: 'V1.1.0',
    updatePresentation: '1. 新增扫码登录\n2. 修复已知问题',
    downloadLink: 'https://version.example.test/pkg/vane.apk',
    md5: fakeMd5(CONTENT),
    updateStrategy: code === null ? null : new UpdateStrategy('策略', '1', code),
    ...extra,
  });

/**
 * The handle is assigned inside act, which runs its callback at once, so it is set by the time it
 * is returned. Its id lets a test ask whether this very dialog is still open.
 */
function open(r: QueryVersion | null) {
  render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
  let handle!: ReturnType<typeof showUpdateDialog>;
  act(() => {
    handle = showUpdateDialog(r);
  });
  return handle;
}

/**
 * Uses the query that returns an empty list instead of throwing, because having no buttons is the
 * expected state while a download runs.
 */
const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const toastTexts = () => toasts.get().map((t) => t.text);
/**
 * An empty async act lets waiting promise steps run and their state updates reach the screen. It
 * does not stand in for nextTurn, which waits for a timer.
 */
const flush = () => act(async () => {});
/** Lets the close that is deferred to the next turn of the event loop run. */
const nextTurn = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * The press starts a download that nobody awaits, so the flush is needed before a test may touch
 * the fake's current transfer. It works only while the update button is shown, that is before a
 * download or after a failed one.
 */
async function startDownload() {
  fireEvent.press(screen.getByRole('button', { name: '立即更新' }));
  await flush();
}

describe('offer', () => {
  it('shows the release notes and neither the version nor the brief', () => {
    open(record('1', { updateBrief: '简介' }));
    expect(screen.getByText('1. 新增扫码登录\n2. 修复已知问题')).toBeOnTheScreen();
    expect(screen.queryByText('V1.1.0')).toBeNull();
    expect(screen.queryByText('简介')).toBeNull();
  });

  // Anything but code "0" leaves the refusing button in place, a missing record included.
  it.each([
    ['mandatory (code "0")', record('0'), ['立即更新']],
    ['optional (code "1")', record('1'), ['残忍拒绝', '立即更新']],
    ['optional (no strategy)', record(null), ['残忍拒绝', '立即更新']],
    ['no record', null, ['残忍拒绝', '立即更新']],
  ])('%s', (_name, r, expected) => {
    open(r);
    expect(buttons()).toEqual(expected);
  });

  it('"残忍拒绝" closes an optional offer', () => {
    const h = open(record('1'));
    fireEvent.press(screen.getByRole('button', { name: '残忍拒绝' }));
    expect(isDialogOpen(h.id)).toBe(false);
    expect(fake.downloads.transfers).toHaveLength(0);
  });

  // The key counts as handled in both cases, even when a mandatory offer ignores it, so it goes no
  // further than the dialog.
  it.each([
    ['optional', record('1'), false],
    ['mandatory', record('0'), true],
  ] as const)('the back key with an %s offer (stays open: %s)', (_name, r, staysOpen) => {
    const h = open(r);
    act(() => {
      expect(handleBackForDialogs()).toBe(true);
    });
    expect(isDialogOpen(h.id)).toBe(staysOpen);
  });

  it('a tap beside the dialog does not close it', () => {
    const h = open(record('1'));
    // The barrier is hidden from accessibility queries, so it has to be asked for explicitly.
    fireEvent.press(screen.getByTestId(/^dialog-barrier-/, { includeHiddenElements: true }));
    expect(isDialogOpen(h.id)).toBe(true);
  });
});

// The fraction is rounded, not cut: 0.005 becomes 0.5 per cent and shows 1%, while 0.994 becomes
// 99.4 and shows 99%.
describe('progress text', () => {
  it.each([
    [0, '下载进度0%'],
    [0.426, '下载进度43%'],
    [0.005, '下载进度1%'],
    [0.994, '下载进度99%'],
    [1, '下载进度100%'],
  ])('%d -> %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });
});

describe('download', () => {
  it('replaces the buttons by the bar, follows the progress, checks the file, closes and installs once', async () => {
    const h = open(record('0'));
    await startDownload();
    expect(buttons()).toEqual([]);
    expect(screen.getByText('下载进度0%')).toBeOnTheScreen();
    const t = fake.downloads.current;
    expect([t.url, t.path]).toEqual(['https://version.example.test/pkg/vane.apk', PACKAGE]);

    // 426 of 1000 gives the fraction 0.426, or 42.6 per cent, shown as 43%.
    act(() => t.progress(426, 1000));
    expect(screen.getByText('下载进度43%')).toBeOnTheScreen();
    // A total of -1 stands for an unknown length. No fraction can be formed from it, so the last
    // known progress must stay on screen.
    act(() => t.progress(5, -1));
    expect(screen.getByText('下载进度43%')).toBeOnTheScreen();

    const content = CONTENT;
    act(() => t.progress(content.length, content.length));
    expect(screen.getByText('下载进度100%')).toBeOnTheScreen();
    await act(async () => t.finish(content));
    // The model closes the dialog with a zero-delay timer after the checks have passed, so without
    // this turn the dialog would still be open.
    await nextTurn();
    expect(isDialogOpen(h.id)).toBe(false);
    expect(fake.installer.installs).toEqual([PACKAGE]);
    expect(toastTexts()).toEqual([]);
  });

  // The failed first attempt brings the button back, and the second one then meets the directory
  // the first created.
  it('logs the creation of the download directory first, its existence later', async () => {
    open(record('1'));
    await startDownload();
    act(() => fake.downloads.current.fail());
    await flush();
    await startDownload();
    expect(logs.filter((l) => l.startsWith('qzk_'))).toEqual([
      `qzk_, 创建内部下载目录成功：${CACHE}/downloads`,
      `qzk_, 内部下载目录已存在：${CACHE}/downloads`,
    ]);
    expect(fake.downloads.dirs.has(`${CACHE}/downloads`)).toBe(true);
  });

  it('a failure shows "下载失败", brings the buttons back and keeps the progress; a retry writes the file anew', async () => {
    const h = open(record('1'));
    await startDownload();
    act(() => fake.downloads.current.progress(300, 1000));
    await act(async () => fake.downloads.current.fail(new Error('connection reset')));
    expect(toastTexts()).toEqual(['下载失败']);
    expect(buttons()).toEqual(['残忍拒绝', '立即更新']);
    expect(fake.installer.installs).toEqual([]);

    // A failure resets only the downloading flag. The 300 of 1000 reached before therefore shows
    // as 30% again until the retry reports its own progress.
    await startDownload();
    expect(screen.getByText('下载进度30%')).toBeOnTheScreen();
    const retry = fake.downloads.current;
    expect(fake.downloads.transfers).toHaveLength(2);
    expect(retry.path).toBe(PACKAGE);
    // The token is made once when the dialog appears, not per attempt, so a retry runs under the
    // same signal and closing the dialog still cancels it.
    expect(retry.signal).toBe(fake.downloads.transfers[0]!.signal);
    act(() => retry.progress(CONTENT.length, CONTENT.length));
    await act(async () => retry.finish(CONTENT));
    await nextTurn();
    expect(isDialogOpen(h.id)).toBe(false);
    expect(fake.installer.installs).toEqual([PACKAGE]);
  });

  // Leaving the screen aborts the token because the progress, 0.1 here, is not yet 1. The aborted
  // transfer then rejects and takes the ordinary failure path, which explains the toast after a
  // deliberate close.
  it('closing an optional dialog during the download cancels it and shows "下载失败"', async () => {
    const h = open(record('1'));
    await startDownload();
    const t = fake.downloads.current;
    act(() => t.progress(100, 1000));
    act(() => {
      handleBackForDialogs();
    });
    await flush();
    expect(isDialogOpen(h.id)).toBe(false);
    expect(t.signal.aborted).toBe(true);
    expect(toastTexts()).toEqual(['下载失败']);
    expect(fake.installer.installs).toEqual([]);
  });

  it('the back key during a mandatory download does nothing', async () => {
    const h = open(record('0'));
    await startDownload();
    act(() => {
      handleBackForDialogs();
    });
    expect(isDialogOpen(h.id)).toBe(true);
    expect(fake.downloads.current.signal.aborted).toBe(false);
  });

  // An unknown length must not hold up the end: completion comes from the transfer's promise, not
  // from the progress reaching 1. The install call is also made before the deferred close, so the
  // cleanup on unmounting cannot get in its way.
  it('without a length the download still ends: checked, closed, installed', async () => {
    const h = open(record('1'));
    await startDownload();
    const t = fake.downloads.current;
    act(() => t.progress(10, -1));
    await act(async () => t.finish(CONTENT));
    await nextTurn();
    expect(isDialogOpen(h.id)).toBe(false);
    expect(fake.installer.installs).toEqual([PACKAGE]);
  });
});

describe('integrity check before install', () => {
  // The second row has no MD5, so only the length can give the file away: 5 characters against 18
  // announced. The third has no length, so only the MD5 can.
  it.each([
    ['a corrupted file (wrong MD5)', record('1'), 'PK\u0003\u0004 tampered bytes', CONTENT.length],
    ['a file shorter than announced', record('1', { md5: null }), CONTENT.slice(0, 5), CONTENT.length],
    ['an MD5 mismatch without a length', record('1'), 'other bytes', -1],
  ])('refuses %s: deletes it, shows "下载失败", installs nothing', async (_name, r, written, total) => {
    const h = open(r);
    await startDownload();
    const t = fake.downloads.current;
    act(() => t.progress(written.length, total));
    await act(async () => t.finish(written));
    await flush();
    expect(toastTexts()).toEqual(['下载失败']);
    expect(fake.installer.installs).toEqual([]);
    expect(fake.downloads.files.has(PACKAGE)).toBe(false);
    expect(fake.downloads.deleted).toEqual([PACKAGE]);
    // The dialog stays open with its buttons back, so the user can try again after the bad file is
    // gone.
    expect(isDialogOpen(h.id)).toBe(true);
    expect(buttons()).toEqual(['残忍拒绝', '立即更新']);
  });

  it('accepts an upper-case MD5 from the service', async () => {
    open(record('1', { md5: fakeMd5(CONTENT).toUpperCase() }));
    await startDownload();
    await act(async () => fake.downloads.current.finish(CONTENT));
    await nextTurn();
    expect(fake.installer.installs).toEqual([PACKAGE]);
  });

  // These links are refused before any transfer is created, yet the user sees the same toast and
  // buttons as after a broken download.
  it.each([
    ['no link', { downloadLink: null }],
    ['a plain http link', { downloadLink: 'http://version.example.test/vane.apk' }],
    ['a link that is not a URL', { downloadLink: 'vane.apk' }],
  ])('fails at once with %s', async (_name, extra) => {
    open(record('1', extra));
    await startDownload();
    expect(fake.downloads.transfers).toHaveLength(0);
    expect(toastTexts()).toEqual(['下载失败']);
    expect(buttons()).toEqual(['残忍拒绝', '立即更新']);
  });
});

describe('download links', () => {
  it.each([
    ['https://version.example.test/a.apk', false, true],
    ['HTTPS://version.example.test/a.apk', false, true],
    ['http://127.0.0.1:8602/a.apk', false, false],
    ['http://127.0.0.1:8602/a.apk', true, true],
    ['http://localhost/a.apk', true, true],
    ['http://version.example.test/a.apk', true, false],
    ['http://127.0.0.1.evil.test/a.apk', true, false],
    ['http://127.0.0.1@evil.test/a.apk', true, false],
    ['http://127.0.0.2:9530\\@127.0.0.1:9522/packages/app.apk', true, false],
    ['http://127.0.0.1:9522\\@evil.test/a.apk', true, true],
    ['http://evil.test\\@127.0.0.1/a.apk', true, false],
    ['http://evil.test@127.0.0.1:9522/a.apk', true, true],
    ['http://a@b@127.0.0.1/a.apk', true, true],
    ['http:\\\\127.0.0.1\\a.apk', true, true],
    ['http://0x7f.1/a.apk', true, true],
    ['http://127.0.0.1%2e/a.apk', true, true],
    ['https:\\\\version.example.test\\a.apk', false, true],
    ['https://[::1/a.apk', false, false],
    ['ftp://127.0.0.1/a.apk', true, false],
    ['file:///sdcard/a.apk', true, false],
    ['', true, false],
  ])('%s (local http %s) -> %s', (link, allow, ok) => {
    expect(isAllowedDownloadLink(link, allow)).toBe(ok);
  });
});

describe('a stalled download', () => {
  it('runs under a 30 s inactivity limit; a stall fails like any failure and a retry resumes', async () => {
    const h = open(record('0'));
    await startDownload();
    const t = fake.downloads.current;
    expect(t.idleTimeoutMs).toBe(30_000);
    act(() => t.progress(1000, 50_000));
    t.write(CONTENT.slice(0, 4)); // what arrived before the stall
    await act(async () => t.stall());
    expect(toastTexts()).toEqual(['下载失败']);
    expect(fake.downloads.deleted).toEqual([]);
    expect(buttons()).toEqual(['立即更新']);
    expect(logs.some((l) => l.startsWith('update_dialog ==> TransferStalledError'))).toBe(true);

    await startDownload();
    const retry = fake.downloads.current;
    expect(retry.signal.aborted).toBe(false);
    expect(retry.resumeFrom).toBe(4);
    await act(async () => retry.finish(CONTENT));
    await nextTurn();
    expect(isDialogOpen(h.id)).toBe(false);
    expect(fake.installer.installs).toEqual([PACKAGE]);
  });
});

describe('what the transfer and the archive tell before install', () => {
  // Copies the installed app's signing data with the given fields replaced, so each row departs
  // from a matching archive in one respect.
  const other = (change: Partial<typeof FAKE_SIGNING>) => ({ ...FAKE_SIGNING, ...change });
  it.each([
    [
      'a redirect to plain http',
      { finalUrl: 'http://mirror.example.test/vane.apk' },
      undefined,
      '跳转到不允许的下载地址',
    ],
    ['an unreadable archive', {}, null, '安装包无法解析'],
    ['another application id', {}, other({ packageName: 'com.chenglan.other' }), '包名不符'],
    [
      'another signing certificate',
      {},
      other({ signers: ['ee'.repeat(32)], lineage: ['ee'.repeat(32)] }),
      '签名不符',
    ],
  ])(
    'refuses %s: "下载失败", file deleted, nothing installed, the reason logged',
    async (_n, report, archive, why) => {
      // Undefined keeps the fake's default inspection, while null is a real value meaning that the
      // archive could not be read; the two must not be merged.
      if (archive !== undefined) fake.installer.inspection = { archive, installed: FAKE_SIGNING };
      open(record('1'));
      await startDownload();
      await act(async () => fake.downloads.current.finish(CONTENT, report));
      await flush();
      expect(toastTexts()).toEqual(['下载失败']);
      expect(fake.downloads.deleted).toEqual([PACKAGE]);
      expect(fake.installer.installs).toEqual([]);
      // The toast does not say why, so the reason is looked for in the log, where it must appear
      // exactly once.
      expect(
        logs.filter((l) => l.startsWith('update_dialog ==> PackageDownloadError') && l.includes(why)),
      ).toHaveLength(1);
      expect(buttons()).toEqual(['残忍拒绝', '立即更新']);
    },
  );

  // The whole inspection is null here, unlike the unreadable archive above, where only its archive
  // part is. The installer is still asked, but having no answer is not a refusal. The report
  // carries no final address or length either, which leaves the MD5 as the deciding check.
  it('where the platform reads no archives (the web build) the checks end with the MD5', async () => {
    fake.installer.inspection = null;
    open(record('1'));
    await startDownload();
    await act(async () => fake.downloads.current.finish(CONTENT, { finalUrl: null, announcedLength: null }));
    await nextTurn();
    expect(fake.installer.inspected).toEqual([PACKAGE]);
    expect(fake.installer.installs).toEqual([PACKAGE]);
  });
});
