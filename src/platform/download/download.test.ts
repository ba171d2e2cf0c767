/**
 * The Android download adapter driven through expo-file-system's own JavaScript layer (File,
 * Directory, File.downloadFileAsync); only the native module under it is replaced, by a double
 * that reports and resolves the way the library's Android sources do.
 */
import { installFakePlatform, TEST_ENV, type FakePlatform } from '@/platform/fakes';
import { setPlatform } from '@/platform/services';
import { downloadPackage, PACKAGE_IDLE_TIMEOUT_MS } from '@/ui/update/packageDownload';
import { QueryVersion } from '@/api/QueryVersion';

import { TransferStalledError } from './idleLimit';
import { CLIENT_READ_TIMEOUT_MS, createNativeFileSystem, type NativeFileSystem } from '../jestDoubles/expoFileSystemNative';
import type { DownloadAdapter } from './contract';
import { setEnvironment } from '@/test/environment';

const CACHE = '/data/user/0/com.chenglan.auth/cache';
const PACKAGE = `${CACHE}/downloads/vane.apk`;
/**
 * Four header bytes and 1,996 filler bytes give 2,000 in all, so a half is 1,000 bytes and a
 * resume from 800 leaves 1,200 to fetch.
 */
const BYTES = Buffer.concat([Buffer.from('PK\u0003\u0004', 'latin1'), Buffer.alloc(1996, 1)]);

interface Loaded {
  downloads: DownloadAdapter;
  contentUriOf: (path: string) => string;
  fs: NativeFileSystem;
}

/** Loads the adapter and expo-file-system afresh on top of a new native double. */
function load(): Loaded {
  let loaded!: Loaded;
  // `isolateModules` runs its callback synchronously, so `loaded` is set by the time it returns.
  // The private module registry matters because the adapter keeps expo-file-system in a module
  // variable, which would otherwise tie later tests to the first double.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const core = require('expo-modules-core') as {
      NativeModule: new () => object;
      requireNativeModule: (name: string) => unknown;
    };
    const fs = createNativeFileSystem(core.NativeModule);
    const original = core.requireNativeModule;
    // This swap has to come before the adapter is required, since expo-file-system looks up its
    // native module while loading. Other module names still reach the real lookup.
    core.requireNativeModule = (name) => (name === 'FileSystem' ? fs.native : original(name));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('./download') as Omit<Loaded, 'fs'>;
    // The adapter loads expo-file-system on first use: here, so it is the copy over the double.
    mod.downloads.cacheDirectory();
    loaded = { downloads: mod.downloads, contentUriOf: mod.contentUriOf, fs };
  });
  return loaded;
}

let fake: FakePlatform;
let android: Loaded;
beforeEach(() => {
  fake = installFakePlatform();
  setEnvironment(TEST_ENV);
  android = load();
  // Replaces just the download adapter; the installer stays the fake from `installFakePlatform`,
  // which the tests steer through `fake.installer`.
  setPlatform({ downloads: android.downloads });
});

const flush = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Without an MD5 there is no checksum to compare, so acceptance rests on the announced length and
 * the package inspection.
 */
const record = (md5: string | null = null) =>
  new QueryVersion({ versionCode: 'V1.1.0', downloadLink: 'https://version.example.test/vane.apk', md5 });

/** Starts a package download and waits until the native call is under way. */
async function begin(opts: { idleTimeoutMs?: number; signal?: AbortSignal } = {}) {
  const progress: number[] = [];
  const done = downloadPackage(record(), {
    signal: opts.signal ?? new AbortController().signal,
    onProgress: (f) => progress.push(f),
    ...(opts.idleTimeoutMs === undefined ? {} : { idleTimeoutMs: opts.idleTimeoutMs }),
  });
  // Marks the rejection as handled while the test is still steering the transfer; `done` itself
  // still rejects for the test's own `expect`.
  done.catch(() => undefined);
  // `downloadPackage` works asynchronously before it reaches the adapter, so this yields turn by
  // turn. The bound of 20 keeps a download that does not start from hanging the test.
  for (let i = 0; i < 20 && android.fs.transfers.length === 0; i++) await flush();
  return { done, progress, t: android.fs.current };
}

describe('the announced length', () => {
  it.each([
    // [headers announce, bytes written, adapter reports, accepted]
    ['a length that matches', BYTES.length, BYTES.length, BYTES.length, true],
    ['a length the file falls short of', 4000, BYTES.length, 4000, false],
    ['no length', -1, BYTES.length, null, true],
  ] as const)('%s', async (_name, announced, written, reported, accepted) => {
    // In the second row the first report carries total 4000, which the adapter keeps; the closing
    // {2000, 2000} comes too late to change it, so 2000 is compared with 4000 and refused. In the
    // third row -1 becomes null and there is no length to compare.
    const { done, t } = await begin();
    t.announce(announced);
    t.receive(BYTES.subarray(0, written / 2));
    t.receive(BYTES.subarray(written / 2, written));
    t.end();
    if (accepted) {
      await expect(done).resolves.toBe(PACKAGE);
    } else {
      // The wrapper's closing {size, size} report must not stand in for the headers.
      await expect(done).rejects.toThrow(`文件大小不符: ${written} / ${reported}`);
      expect(android.fs.files.has(PACKAGE)).toBe(false);
    }
  });

  it('the adapter reports the transfer totals, the wrapper closing report, and what it learnt', async () => {
    const seen: [number, number][] = [];
    const opts = {
      signal: new AbortController().signal,
      onProgress: (r: number, total: number) => void seen.push([r, total]),
      idleTimeoutMs: 30_000,
    };
    // Calls the adapter directly, because `downloadPackage` passes on progress as a fraction and
    // would hide the raw byte pairs.
    const result = android.downloads.download('https://version.example.test/vane.apk', PACKAGE, opts);
    await flush();
    const t = android.fs.current;
    t.announce(-1);
    t.receive(BYTES.subarray(0, 1000));
    t.receive(BYTES.subarray(1000));
    t.end();
    // The module follows redirects inside its call and does not say where the body came from.
    await expect(result).resolves.toEqual({ announcedLength: null, finalUrl: null });
    // The two chunks report an unknown total, then the wrapper reports the written size twice. The
    // announced length is settled by the first pair, so it stays null although the last two pairs
    // carry 2000.
    expect(seen).toEqual([
      [1000, -1],
      [BYTES.length, -1],
      [BYTES.length, BYTES.length],
      [BYTES.length, BYTES.length],
    ]);
  });

  it('a short file with no length and no MD5 is refused when it is no readable package', async () => {
    // Only the archive becomes unreadable; the installed app's signing data is kept. With no
    // length and no MD5, the inspection is what is left to refuse the 700 bytes.
    fake.installer.inspection = { archive: null, installed: fake.installer.inspection!.installed };
    const { done, t } = await begin();
    t.announce(-1);
    t.receive(BYTES.subarray(0, 700));
    t.end();
    await expect(done).rejects.toThrow('安装包不可信: 安装包无法解析');
    expect(fake.installer.inspected).toEqual([PACKAGE]);
    expect(android.fs.files.has(PACKAGE)).toBe(false);
  });
});

describe('a stalled transfer', () => {
  it('no byte within the limit cancels the native call and fails the download; what arrived stays', async () => {
    const { done, t } = await begin({ idleTimeoutMs: 100 });
    t.announce(BYTES.length);
    t.receive(BYTES.subarray(0, 1000));
    // Matched by name, not by class: the adapter was loaded in an isolated registry with its own
    // copy of `idleLimit`, so its error is no instance of the `TransferStalledError` imported
    // here.
    await expect(done).rejects.toMatchObject({ name: 'TransferStalledError' });
    expect(t.cancelled).toBe(true);
    // Unlike a refused package, a stalled one keeps its bytes, so a later call can pass their
    // count as `resumeFrom`.
    expect(android.fs.files.get(PACKAGE)?.length).toBe(1000);
  });

  it("the user meets the app's limit, not the library client's: 30 s is inside its 60 s read timeout", () => {
    expect(PACKAGE_IDLE_TIMEOUT_MS).toBe(30_000);
    expect(PACKAGE_IDLE_TIMEOUT_MS).toBeLessThan(CLIENT_READ_TIMEOUT_MS);
    expect(new TransferStalledError(PACKAGE_IDLE_TIMEOUT_MS).message).toBe('30000 ms 没有收到数据，传输中止');
  });

  it('a cancel the native call never answers still ends the download at once', async () => {
    // The double now leaves the native promise pending after a cancel. The rejection must then
    // come from `untilAborted`; waiting for the native call alone would hang.
    android.fs.state.cancelLeavesCallOpen = true;
    const { done, t } = await begin({ idleTimeoutMs: 100 });
    t.announce(BYTES.length);
    await expect(done).rejects.toMatchObject({ name: 'TransferStalledError' });
    expect(t.cancelled).toBe(true);
  });

  it('bytes that keep coming keep it alive', async () => {
    const { done, t, progress } = await begin({ idleTimeoutMs: 150 });
    t.announce(BYTES.length);
    // Five chunks of 400 bytes, 60 ms apart, take about 300 ms. That is twice the 150 ms limit,
    // yet each gap is shorter than it, so this passes only if every chunk restarts the timer.
    for (let i = 0; i < 5; i++) {
      t.receive(BYTES.subarray(i * 400, (i + 1) * 400));
      await new Promise((r) => setTimeout(r, 60));
    }
    t.end();
    await expect(done).resolves.toBe(PACKAGE);
    expect(t.cancelled).toBe(false);
    expect(progress.at(-1)).toBe(1);
  });

  it("the dialog's own cancel still aborts, as a cancellation", async () => {
    const cancel = new AbortController();
    const { done, t } = await begin({ signal: cancel.signal });
    t.announce(BYTES.length);
    cancel.abort();
    // The caller's signal and the inactivity limit both cancel the native call; the error name is
    // what tells a user's cancel from a stall.
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
    expect(t.cancelled).toBe(true);
  });
});

describe('resuming with a range request', () => {
  const resume = (from: number) => {
    const seen: [number, number][] = [];
    // Left unawaited so that the test can answer the request; going straight to the adapter lets
    // it choose `resumeFrom` itself.
    const result = android.downloads.download('https://version.example.test/vane.apk', PACKAGE, {
      signal: new AbortController().signal,
      onProgress: (r, total) => void seen.push([r, total]),
      idleTimeoutMs: 30_000,
      resumeFrom: from,
    });
    return { result, seen };
  };

  // A 206 answer announces the missing 1,200 bytes; added to the offset of 800 that gives the
  // total of 2000, and its single chunk brings the count to 2000 at once. A 200 answer announces
  // all 2,000, and its first chunk counts as 1,200 because the kept bytes are discarded.
  it.each([
    // [server, answer status, announces, file afterwards, first report]
    ['serves the range: the rest is appended', 206, BYTES.length - 800, BYTES, [BYTES.length, BYTES.length]],
    ['ignores the range: the whole body replaces the file', 200, BYTES.length, BYTES, [BYTES.length - 800, BYTES.length]],
  ] as const)('a server that %s', async (_name, status, length, after, firstReport) => {
    android.fs.files.set(PACKAGE, BYTES.subarray(0, 800));
    const { result, seen } = resume(800);
    await flush();
    const t = android.fs.current;
    // Range offsets start at zero, so keeping 800 bytes (0 to 799) means asking from byte 800.
    expect(t.range).toBe('bytes=800-');
    t.respond(status, length);
    t.receive(status === 206 ? BYTES.subarray(800) : BYTES.subarray(0, BYTES.length - 800));
    if (status === 200) t.receive(BYTES.subarray(BYTES.length - 800));
    t.end();
    await expect(result).resolves.toEqual({ announcedLength: BYTES.length, finalUrl: null });
    expect(seen[0]).toEqual(firstReport);
    // A byte comparison catches a wrong join as well: appending a whole body to the kept part
    // would leave 2,800 bytes.
    expect(Buffer.compare(android.fs.files.get(PACKAGE)!, after)).toBe(0);
  });

  it('a whole download carries no range', async () => {
    const { t, done } = await begin();
    expect(t.range).toBeNull();
    t.fail(new Error('connection reset'));
    await expect(done).rejects.toThrow('connection reset');
  });
});

it('the content URI of the package comes from the module', () => {
  expect(android.contentUriOf(PACKAGE)).toBe(
    'content://com.chenglan.auth.FileSystemFileProvider/cache/downloads/vane.apk',
  );
});
