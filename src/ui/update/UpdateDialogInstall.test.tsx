/**
 * The update dialog on phones: a package already in the cache, a resumed download, the "install
 * unknown apps" permission per Android version, and a hand-over the system refuses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FAKE_SIGNING, fakeMd5, installFakePlatform, TEST_ENV, type FakePlatform } from '@/platform/fakes';
import { DialogLayer } from '@/ui/dialogs/DialogLayer';
import { isDialogOpen, ROOT_ROUTE_KEY } from '@/ui/dialogs/dialogHost';
import { toasts } from '@/ui/feedback/toast';
import { resetAppState } from '@/test/resetAppState';
import { setEnvironment } from '@/test/environment';

import { PACKAGE_NOTE_NAME, type PackageNote } from './packageDownload';
import { pendingInstallOffer } from './pendingInstall';
import { QueryVersion, UpdateStrategy } from '@/api/QueryVersion';
import { PERMISSION_TEXT, READY_TEXT, showUpdateDialog } from './UpdateDialog';
import { INSTALL_FAILED_TEXT, SETTINGS_FAILED_TOAST } from './UpdateDialogModel';

const DIR = '/data/user/0/com.chenglan.auth/cache/downloads';
const PACKAGE = `${DIR}/vane.apk`;
const NOTE = `${DIR}/${PACKAGE_NOTE_NAME}`;
const CONTENT = 'PK\u0003\u0004 package bytes of the new version';
const LINK = 'https://version.example.test/pkg/vane.apk';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
  setEnvironment(TEST_ENV);
  resetAppState(['toasts']);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  act(() => resetAppState(['dialogs']));
  jest.restoreAllMocks();
});

const record = (extra: Partial<ConstructorParameters<typeof QueryVersion>[0]> = {}) =>
  new QueryVersion({
    versionCode: 'V1.1.0',
    updatePresentation: '修复已知问题',
    downloadLink: LINK,
    md5: fakeMd5(CONTENT),
    updateStrategy: new UpdateStrategy('策略', '1', '1'),
    ...extra,
  });

function open(r: QueryVersion | null, readyPath: string | null = null) {
  render(<DialogLayer routeKey={ROOT_ROUTE_KEY} />);
  let handle!: ReturnType<typeof showUpdateDialog>;
  act(() => {
    handle = showUpdateDialog(r, readyPath);
  });
  return handle;
}

const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);
const toastTexts = () => toasts.get().map((t) => t.text);
const flush = () => act(async () => {});
const nextTurn = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await flush();
};
const note = (): PackageNote | null => {
  const text = fake.downloads.files.get(NOTE);
  return text === undefined ? null : (JSON.parse(Buffer.from(text, 'latin1').toString('utf8')) as PackageNote);
};
/** A cache left by an earlier run: the package file and the note of what it was fetched for. */
function leaveInCache(content: string, fetchedFor: QueryVersion, awaitingPermission = false) {
  fake.downloads.dirs.add(DIR);
  fake.downloads.files.set(PACKAGE, content);
  void fake.downloads.writeText(
    NOTE,
    JSON.stringify({ link: fetchedFor.downloadLink, md5: fetchedFor.md5 ?? '', record: fetchedFor.toJson(), awaitingPermission }),
  );
}

describe('a package already in the cache', () => {
  it('whose MD5 and signing pass is installed without a download', async () => {
    leaveInCache(CONTENT, record());
    const h = open(record());
    await press('立即更新');
    await nextTurn();
    expect(fake.downloads.transfers).toHaveLength(0);
    expect(fake.installer.inspected).toEqual([PACKAGE]);
    expect(fake.installer.installs).toEqual([PACKAGE]);
    expect(isDialogOpen(h.id)).toBe(false);
  });

  it.each([
    // [case, cache content, fetched for, record, asked from byte, file removed first]
    ['a part of the same package: the rest is asked for', CONTENT.slice(0, 9), record(), record(), 9, false],
    ['a part of another version: downloaded from the start', 'PK old', record({ md5: fakeMd5('old') }), record(), 0, true],
    ['a record without an MD5: never taken as it is', CONTENT, record({ md5: null }), record({ md5: null }), CONTENT.length, false],
  ] as const)('%s', async (_name, content, fetchedFor, offered, from, removed) => {
    leaveInCache(content, fetchedFor);
    open(offered);
    await press('立即更新');
    const t = fake.downloads.current;
    expect(t.resumeFrom).toBe(from);
    expect(fake.downloads.deleted).toEqual(removed ? [PACKAGE] : []);
    expect(note()).toMatchObject({ link: LINK, md5: offered.md5 ?? '' });
    await act(async () => t.finish(CONTENT));
    await nextTurn();
    expect(fake.installer.installs).toEqual([PACKAGE]);
  });

  it('with the MD5 but signed by someone else is removed and downloaded again', async () => {
    leaveInCache(CONTENT, record());
    const stranger = ['ee'.repeat(32)];
    fake.installer.inspection = { archive: { ...FAKE_SIGNING, signers: stranger, lineage: stranger }, installed: FAKE_SIGNING };
    open(record());
    await press('立即更新');
    expect(fake.downloads.deleted).toEqual([PACKAGE]);
    expect(fake.downloads.current.resumeFrom).toBe(0);
  });

  it('a range the server refuses (416) starts the download again from zero', async () => {
    leaveInCache(CONTENT.slice(0, 9), record());
    open(record());
    await press('立即更新');
    await act(async () => fake.downloads.current.fail(new Error('HTTP 416')));
    expect(fake.downloads.transfers.map((t) => t.resumeFrom)).toEqual([9, 0]);
    expect(toastTexts()).toEqual([]);
    await act(async () => fake.downloads.current.finish(CONTENT));
    await nextTurn();
    expect(fake.installer.installs).toEqual([PACKAGE]);
  });

  it('a closed dialog keeps what arrived for the next offer', async () => {
    open(record());
    await press('立即更新');
    fake.downloads.current.write(CONTENT.slice(0, 12));
    act(() => resetAppState(['dialogs']));
    await flush();
    expect(fake.downloads.files.get(PACKAGE)).toBe(CONTENT.slice(0, 12));
    open(record());
    await press('立即更新');
    expect(fake.downloads.current.resumeFrom).toBe(12);
  });
});

/**
 * The "install unknown apps" permission per Android version, as the platform reports it: below
 * Android 8 there is none to ask for (the installer asks about unknown sources itself); from
 * Android 8 on the app asks before the download. Android 11 ends the app when the user grants it
 * (`endsOnGrant`); other versions return to the app. Android 13 is played both ways, since
 * makers differ.
 */
const ANDROID = [
  { api: 24, asks: false, endsOnGrant: false },
  { api: 26, asks: true, endsOnGrant: false },
  { api: 29, asks: true, endsOnGrant: false },
  { api: 30, asks: true, endsOnGrant: true },
  { api: 33, asks: true, endsOnGrant: false },
  { api: 33, asks: true, endsOnGrant: true },
] as const;

describe('the "install unknown apps" permission', () => {
  it.each(ANDROID)('API $api (asks: $asks, ends the app on grant: $endsOnGrant)', async ({ asks, endsOnGrant }) => {
    fake.installer.installsAllowed = !asks;
    open(record());
    await press('立即更新');
    const t = fake.downloads.current; // the download goes on whatever the permission says
    if (!asks) {
      expect(screen.queryByText(PERMISSION_TEXT)).toBeNull();
      await act(async () => t.finish(CONTENT));
      await nextTurn();
      expect(fake.installer.installs).toEqual([PACKAGE]);
      return;
    }
    expect(screen.getByText(PERMISSION_TEXT)).toBeOnTheScreen();
    expect(buttons()).toEqual(['残忍拒绝', '去设置']);
    act(() => t.progress(10, CONTENT.length));
    expect(screen.getByText(`下载进度${Math.round((10 / CONTENT.length) * 100)}%`)).toBeOnTheScreen();
    await act(async () => t.finish(CONTENT));
    await nextTurn();
    expect(screen.getByText(READY_TEXT)).toBeOnTheScreen();
    expect(fake.installer.installs).toEqual([]);

    fake.installer.onSettings = () => {
      fake.installer.installsAllowed = true;
    };
    await press('去设置');
    expect(fake.installer.settingsOpened).toBe(1);
    expect(note()?.awaitingPermission).toBe(true);

    if (!endsOnGrant) {
      await act(async () => fake.installer.comeBack());
      await nextTurn();
      expect(fake.installer.installs).toEqual([PACKAGE]);
      expect(note()?.awaitingPermission).toBe(false);
      return;
    }
    // The system ends the app: everything in memory is gone, the cache stays.
    act(() => resetAppState(['dialogs']));
    const offer = await pendingInstallOffer();
    expect(offer).toEqual({ record: record(), readyPath: PACKAGE });
    expect(await pendingInstallOffer()).toBeNull(); // offered once
    const h = open(offer!.record, offer!.readyPath);
    expect(screen.getByText(READY_TEXT)).toBeOnTheScreen();
    expect(buttons()).toEqual(['残忍拒绝', '立即安装']);
    const transfers = fake.downloads.transfers.length;
    await press('立即安装');
    await nextTurn();
    expect(fake.downloads.transfers).toHaveLength(transfers);
    expect(fake.installer.installs).toEqual([PACKAGE]);
    expect(isDialogOpen(h.id)).toBe(false);
  });

  it('coming back without granting it keeps the explanation', async () => {
    fake.installer.installsAllowed = false;
    open(record());
    await press('立即更新');
    await act(async () => fake.downloads.current.finish(CONTENT));
    await press('去设置');
    await act(async () => fake.installer.comeBack());
    expect(screen.getByText(PERMISSION_TEXT)).toBeOnTheScreen();
    expect(fake.installer.installs).toEqual([]);
  });

  it('ended before the package arrived: the next start offers the update again and resumes', async () => {
    fake.installer.installsAllowed = false;
    open(record());
    await press('立即更新');
    fake.downloads.current.write(CONTENT.slice(0, 7));
    await press('去设置');
    act(() => resetAppState(['dialogs']));
    fake.installer.installsAllowed = true;
    const offer = await pendingInstallOffer();
    expect(offer).toEqual({ record: record(), readyPath: null });
    open(offer!.record, offer!.readyPath);
    expect(buttons()).toEqual(['残忍拒绝', '立即更新']);
    await press('立即更新');
    expect(fake.downloads.current.resumeFrom).toBe(7);
  });

  it('a settings page that cannot be opened says where to go instead', async () => {
    fake.installer.installsAllowed = false;
    fake.installer.openInstallSettings = async () => {
      throw new Error('No Activity found to handle Intent');
    };
    open(record());
    await press('立即更新');
    await press('去设置');
    expect(toastTexts()).toEqual([SETTINGS_FAILED_TOAST]);
  });

  it('no offer at start without a note, or after a normal install', async () => {
    expect(await pendingInstallOffer()).toBeNull();
    open(record());
    await press('立即更新');
    await act(async () => fake.downloads.current.finish(CONTENT));
    await nextTurn();
    expect(await pendingInstallOffer()).toBeNull();
  });
});

describe('a hand-over the system refuses', () => {
  it.each([
    ['optional', record(), ['残忍拒绝', '重试']],
    ['mandatory', record({ updateStrategy: new UpdateStrategy('强制', '0', '0') }), ['重试']],
  ] as const)('%s: "安装失败" with a retry that hands the checked package over again', async (_n, r, expected) => {
    fake.installer.handOverError = new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }');
    const h = open(r);
    await press('立即更新');
    await act(async () => fake.downloads.current.finish(CONTENT));
    await nextTurn();
    expect(isDialogOpen(h.id)).toBe(true);
    expect(screen.getByText(INSTALL_FAILED_TEXT)).toBeOnTheScreen();
    expect(buttons()).toEqual(expected);
    expect(toastTexts()).toEqual([]);

    fake.installer.handOverError = null;
    await press('重试');
    await nextTurn();
    expect(fake.downloads.transfers).toHaveLength(1);
    expect(fake.installer.installs).toEqual([PACKAGE]);
    expect(isDialogOpen(h.id)).toBe(false);
  });
});
