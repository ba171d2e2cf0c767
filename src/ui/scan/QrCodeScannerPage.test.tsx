/*
 * Drives the scanner page with a mocked camera view and checks what it shows and where a read code
 * leads. The mock keeps the latest props in `camera`, so a test plays the camera by calling the
 * handlers and reads `active` and `torch` back as the page's orders to it. Navigation is recorded
 * in `calls` in the order it happens, while the permission, the photo picker and the picture scan
 * answer from the fake platform. `beforeEach` renews all of this, so a test must arrange its fakes
 * after it and before the step that uses them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CameraScannerProps } from '@/platform/camera/CameraScanner';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { resetAppState } from '@/test/resetAppState';
import { toasts } from '@/ui/feedback/toast';

import {
  CAMERA_PROBLEMS,
  CAMERA_START_LIMIT_MS,
  cameraProblemOf,
  NO_CODE_TEXT,
  PICTURE_UNREADABLE_TEXT,
  scanContentOf,
} from './QrCodeScannerPageModel';
import {
  ALBUM_HINT,
  CAMERA_STARTING_TEXT,
  QrCodeScannerPage,
  SCAN_HINT,
  scanWindowSize,
} from './QrCodeScannerPage';

// The camera view is native: a stand-in keeps the props the page gives it.
const camera: { props: CameraScannerProps | null } = { props: null };
// Jest hoists this call above the imports, so the page gets the mock when it loads. The factory
// touches `camera` only when the component renders, by which time it is set.
jest.mock('@/platform/camera/CameraScanner', () => ({
  // Each render replaces the stored props, so tests read `camera.props` afresh after every step; a
  // copy taken earlier would show old values.
  CameraScanner: (p: CameraScannerProps) => {
    camera.props = p;
    return null;
  },
}));

let calls: string[];
let fake: FakePlatform;
beforeEach(() => {
  // The time limit of the camera start runs on timers, so they are faked before any page is
  // rendered.
  jest.useFakeTimers();
  calls = [];
  // Without this, props left by the previous test could satisfy a check even if the page rendered
  // no camera.
  camera.props = null;
  fake = installFakePlatform();
  // The scan tab opens the scanner only once the permission is granted.
  fake.camera.permission = { granted: true, canAskAgain: true };
  // The toasts live in a module-level store that outlasts a rendered page, so they are emptied for
  // each test.
  resetAppState(['toasts']);
  // Both spies write to the same list, which makes the order of opening and closing pages
  // checkable and keeps real navigation from running.
  jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => void calls.push('pop'));
  jest.spyOn(NavigatorUtil, 'jump').mockImplementation(async (path, o) => {
    calls.push(`jump ${path} ${JSON.stringify(o?.arguments)}`);
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('QrCodeScannerPage', () => {
  // Both codes come within one `act`, before React can render again, so the page cannot rely on
  // the changed `active` prop to refuse the second; the "late" one then comes after the render.
  // The confirmation must be opened before the scanner closes itself.
  it('acts on the first code only: stops the camera, opens the confirmation, closes itself', () => {
    render(<QrCodeScannerPage />);
    expect(camera.props?.active).toBe(true);
    act(() => {
      camera.props!.onCode!('https://pc.example.test/l?qrCodeId=1');
      camera.props!.onCode!('https://pc.example.test/l?qrCodeId=2');
    });
    act(() => camera.props!.onCode?.('late'));
    expect(camera.props?.active).toBe(false);
    expect(calls).toEqual([
      'jump /ScanLoginOkIndex {"scanContent":"https://pc.example.test/l?qrCodeId=1"}',
      'pop',
    ]);
  });

  // Null and an empty string both count as no text and become "--"; other text goes through
  // unchanged.
  it.each([
    [null, '--'],
    ['', '--'],
    ['hello', 'hello'],
  ])('hands on %j as %j', (data, content) => {
    expect(scanContentOf(data)).toBe(content);
  });

  // Each condition arrives on its own: after `onReady` alone the button must still be missing, and
  // only the torch report brings it. The label names the next action, so it changes with each
  // press and serves to find the button again.
  it('shows the torch button only once the camera is ready and has a torch; it toggles the torch', () => {
    render(<QrCodeScannerPage />);
    expect(screen.queryByRole('button', { name: '打开手电筒' })).toBeNull();
    act(() => camera.props!.onReady!());
    expect(screen.queryByRole('button', { name: '打开手电筒' })).toBeNull();
    act(() => camera.props!.onTorchKnown!(true));
    fireEvent.press(screen.getByRole('button', { name: '打开手电筒' }));
    expect(camera.props?.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭手电筒' }));
    expect(camera.props?.torch).toBe(false);
  });

  // Here the camera has answered that it has no torch, unlike the test above, where the answer is
  // at first still to come.
  it('shows no torch button on a camera without one', () => {
    render(<QrCodeScannerPage />);
    act(() => {
      camera.props!.onReady!();
      camera.props!.onTorchKnown!(false);
    });
    expect(screen.queryByRole('button', { name: /手电筒/ })).toBeNull();
    expect(camera.props?.torch).toBe(false);
  });

  // The hint stands on screen both while starting and while running, so its presence cannot tell
  // the two apart; the `camera-starting` test id does.
  it('shows the camera starting until the first frame, and the hint while the camera runs', async () => {
    render(<QrCodeScannerPage />);
    await act(async () => {});
    expect(screen.getByText(CAMERA_STARTING_TEXT)).toBeOnTheScreen();
    expect(screen.getByText(SCAN_HINT)).toBeOnTheScreen();
    act(() => camera.props!.onReady!());
    expect(screen.queryByTestId('camera-starting')).toBeNull();
    expect(screen.getByText(SCAN_HINT)).toBeOnTheScreen();
    expect(SCAN_HINT).toContain('将二维码放入框内');
  });

  describe('the time limit of the camera start', () => {
    // A snapshot of all that the limit may change. The album hint belongs to the problem block, so
    // it appears together with a problem and is absent while starting or running.
    const shown = () => ({
      starting: screen.queryByText(CAMERA_STARTING_TEXT) !== null,
      failed: screen.queryByText(CAMERA_PROBLEMS.failed) !== null,
      album: screen.queryByText(ALBUM_HINT) !== null,
      active: camera.props?.active,
    });

    it('no first frame in time: the start failed, the album stays, the camera keeps trying', async () => {
      render(<QrCodeScannerPage />);
      // One millisecond before the limit nothing may have changed; the next step of 1 reaches it
      // exactly.
      await act(async () => void jest.advanceTimersByTime(CAMERA_START_LIMIT_MS - 1));
      expect(shown()).toEqual({ starting: true, failed: false, album: false, active: true });
      await act(async () => void jest.advanceTimersByTime(1));
      // `active` stays true, unlike after a mount error. The view is kept running, which is what
      // lets a later `onReady` succeed and clear the message.
      expect(shown()).toEqual({ starting: false, failed: true, album: true, active: true });
      expect(screen.getByRole('button', { name: '相册' })).toBeOnTheScreen();
      // A camera freed later (the call ended) still starts and clears the message.
      act(() => camera.props!.onReady!());
      expect(shown()).toEqual({ starting: false, failed: false, album: false, active: true });
      expect(screen.getByText(SCAN_HINT)).toBeOnTheScreen();
    });

    // Either event settles the start, so the limit passing afterwards must change nothing. The
    // mount error is one shown as "missing", so a limit that still fired would be seen as `failed`
    // turning true.
    it.each([
      ['a first frame', () => camera.props!.onReady!()],
      ['a mount error', () => camera.props!.onMountError!({ name: 'NotFoundError', message: 'Requested device not found' })],
    ])('%s before the limit ends it', async (_name, before) => {
      render(<QrCodeScannerPage />);
      await act(async () => {});
      act(before);
      // Taken right after the event, so the later comparison holds the page to whatever that event
      // made it show.
      const then = shown();
      await act(async () => void jest.advanceTimersByTime(CAMERA_START_LIMIT_MS));
      expect(shown()).toEqual(then);
      expect(then.failed).toBe(false);
    });
  });

  // Both events come in one `act`, the error first. A ready report must not clear a mount error,
  // although it does clear a missing permission or an elapsed time limit.
  it('keeps a mount error when the view reports ready after it (the browser view does)', async () => {
    render(<QrCodeScannerPage />);
    await act(async () => {});
    act(() => {
      camera.props!.onMountError!({ name: 'NotFoundError', message: 'Requested device not found' });
      camera.props!.onReady!();
    });
    expect(screen.getByText(CAMERA_PROBLEMS.missing)).toBeOnTheScreen();
    expect(screen.queryByText(SCAN_HINT)).toBeNull();
    expect(camera.props?.active).toBe(false);
  });

  it('says so when the camera permission is missing, and keeps the album', async () => {
    // Replaces the granted permission from `beforeEach`; it must be set before the render, as the
    // page asks for it once on opening.
    fake.camera.permission = { granted: false, canAskAgain: false };
    render(<QrCodeScannerPage />);
    // The permission is answered through a promise, so the message appears only after this flush.
    await act(async () => {});
    expect(screen.getByText(CAMERA_PROBLEMS.denied)).toBeOnTheScreen();
    expect(screen.getByText(ALBUM_HINT)).toBeOnTheScreen();
    expect(screen.queryByText(CAMERA_STARTING_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: '相册' })).toBeOnTheScreen();
    // A camera that starts after all (a browser asking its own question) clears the message.
    act(() => camera.props!.onReady!());
    expect(screen.queryByTestId('camera-problem')).toBeNull();
  });

  // The error's name decides before its message: the first two rows share one message, yet the row
  // named NotFoundError gives "missing" and the unnamed one "failed". An unknown message without a
  // name also ends as "failed".
  it.each([
    // Android's failed bind: never a camera held by another app, which binds and then does not open.
    [{ message: 'Camera component could not be rendered - is there any other instance running?' }, 'failed'],
    [{ name: 'NotFoundError', message: 'Camera component could not be rendered - is there any other instance running?' }, 'missing'],
    [{ name: 'NotAllowedError', message: 'Permission denied' }, 'denied'],
    [{ name: 'NotFoundError', message: 'Requested device not found' }, 'missing'],
    [{ name: 'NotReadableError', message: 'Could not start video source' }, 'busy'],
    [{ message: 'something else' }, 'failed'],
  ] as const)('a camera that cannot start (%j) is shown as %s', async (error, problem) => {
    // Checks the mapping by itself first, then through the page, so a failure tells which of the
    // two is wrong.
    expect(cameraProblemOf(error)).toBe(problem);
    render(<QrCodeScannerPage />);
    await act(async () => {});
    act(() => camera.props!.onMountError!(error));
    expect(screen.getByText(CAMERA_PROBLEMS[problem])).toBeOnTheScreen();
    expect(screen.queryByText(CAMERA_STARTING_TEXT)).toBeNull();
    expect(camera.props?.active).toBe(false);
  });

  it('the back arrow closes the page', () => {
    render(<QrCodeScannerPage />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(calls).toEqual(['pop']);
  });

  describe('"相册"', () => {
    const PICTURE = 'file:///cache/ImagePicker/a.jpeg';
    // The picker and the picture scan both answer through promises; the empty async `act` waits
    // for them, so checks after it see the final state.
    const pressAlbum = async () => {
      fireEvent.press(screen.getByRole('button', { name: '相册' }));
      await act(async () => {});
    };
    const toastTexts = () => toasts.get().map((t) => t.text);

    // Null from the picker means that the user cancelled. No picture may be scanned and no toast
    // shown, as nothing went wrong.
    it('a cancelled picker changes nothing: the camera goes on', async () => {
      fake.photoPicker.next = null;
      render(<QrCodeScannerPage />);
      await pressAlbum();
      expect(fake.photoPicker.picks).toBe(1);
      expect(fake.camera.scanned).toEqual([]);
      expect(toastTexts()).toEqual([]);
      expect(calls).toEqual([]);
      expect(camera.props?.active).toBe(true);
    });

    // An empty list means that the picture was read but held no code. It must not use up the one
    // code the page accepts, so a camera code afterwards still navigates.
    it('a picture without a code says "未识别到二维码" and stays on the scanner', async () => {
      fake.photoPicker.next = PICTURE;
      fake.camera.pictures.set(PICTURE, []);
      render(<QrCodeScannerPage />);
      await pressAlbum();
      expect(fake.camera.scanned).toEqual([PICTURE]);
      expect(toastTexts()).toEqual([NO_CODE_TEXT]);
      expect(calls).toEqual([]);
      expect(camera.props?.active).toBe(true);
      // The camera still counts.
      act(() => camera.props!.onCode!('https://pc.example.test/l?qrCodeId=5'));
      expect(calls).toEqual([
        'jump /ScanLoginOkIndex {"scanContent":"https://pc.example.test/l?qrCodeId=5"}',
        'pop',
      ]);
    });

    // The list `[null]` is a code without text and goes on as "--", whereas an empty list would be
    // no code at all. With two codes only the first is used.
    it.each([
      [
        'the first code only',
        ['https://pc.example.test/l?qrCodeId=7', 'second'],
        'https://pc.example.test/l?qrCodeId=7',
      ],
      ['"--" for a code without text', [null], '--'],
    ])('a picture with codes goes where a camera code goes: %s', async (_name, codes, content) => {
      fake.photoPicker.next = PICTURE;
      fake.camera.pictures.set(PICTURE, codes);
      render(<QrCodeScannerPage />);
      await pressAlbum();
      expect(calls).toEqual([`jump /ScanLoginOkIndex ${JSON.stringify({ scanContent: content })}`, 'pop']);
      // A picture code counts as the page's one code, so it stops the camera just as a scanned one
      // does.
      expect(camera.props?.active).toBe(false);
      // A camera code after it is ignored.
      act(() => camera.props!.onCode?.('late'));
      expect(calls).toHaveLength(2);
    });

    // The two rows fail at different steps: the first in the picker, the second in the scan, since
    // no entry was set in `pictures` for that path. Both must end in the same toast, with no
    // navigation.
    it.each([
      ['the picker fails', () => (fake.photoPicker.next = new Error('no activity'))],
      ['the picture cannot be read', () => (fake.photoPicker.next = 'file:///gone.png')],
    ])('"%s": says the picture could not be read and stays', async (_name, arrange) => {
      arrange();
      render(<QrCodeScannerPage />);
      await pressAlbum();
      expect(toastTexts()).toEqual([PICTURE_UNREADABLE_TEXT]);
      expect(calls).toEqual([]);
    });

    // The count of picks stays 0, so the press is refused before the picker opens, not merely its
    // result dropped.
    it('does nothing after the camera has read a code', async () => {
      render(<QrCodeScannerPage />);
      act(() => camera.props!.onCode!('x'));
      await pressAlbum();
      expect(fake.photoPicker.picks).toBe(0);
    });
  });

  // The limit of 400 applies to either side: 400 x 400 still gets 300, while 399 in width or
  // height gives 250. The side margin has no effect in these rows; at a width of 399 it would
  // allow 367.
  it.each([
    [411, 891, 300],
    [400, 400, 300],
    [399, 800, 250],
    [800, 399, 250],
  ])('a %d x %d screen gets a %d px cut-out', (w, h, size) => {
    expect(scanWindowSize(w, h)).toBe(size);
  });
});
