/**
 * The scanner adapter driven through expo-camera's own CameraView (its event conversion and
 * throttling), with only the native view and modules under it stubbed. Payloads are shaped as
 * the library's Android view sends them (ExpoCameraView.onBarcodeScanned: `data` is ML Kit's
 * display value, `raw` the encoded text, each `String?.toString()`, so a missing one is "null").
 */
import { act, render, screen } from '@testing-library/react-native';

import { BACK_CAMERA_FEATURE, CameraScanner, FLASH_FEATURE } from './CameraScanner';

/**
 * The props as the native view receives them, with payloads wrapped in `nativeEvent`.
 * `onBarcodeScanned` is optional because scanning can be off.
 */
type NativeProps = Record<string, unknown> & {
  onCameraReady: (e: { nativeEvent: object }) => void;
  onMountError: (e: { nativeEvent: object }) => void;
  onBarcodeScanned?: (e: { nativeEvent: object }) => void;
};

// The native parts: jest-expo's stand-in host view for the camera, and our system-info module.
const hasFeature = jest.fn<Promise<boolean>, [string]>();
const expoGlobal = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
/**
 * Null when no camera view is mounted, which the stop test relies on; `native` assumes that the
 * view is there.
 */
const nativeView = () => screen.queryByTestId('camera');
const native = () => nativeView()!.props as NativeProps;

/**
 * `data` and `raw` are separate so that a test can make them differ. The rest is fixed filler in
 * the shape of a real event.
 */
function androidBarcode(data: string, raw: string) {
  return {
    target: 42,
    data,
    raw,
    type: 'qr',
    cornerPoints: [
      { x: 10, y: 10 },
      { x: 110, y: 10 },
      { x: 110, y: 110 },
      { x: 10, y: 110 },
    ],
    bounds: { origin: { x: 10, y: 10 }, size: { width: 100, height: 100 } },
    extra: { type: 'url', url: raw },
  };
}

// The adapter's feature questions end in `hasFeature`, so a test decides what the phone claims to
// have. The global is shared, hence the removal after the last test.
beforeAll(() => {
  expoGlobal.expo.modules.SystemInfo = { hasSystemFeature: hasFeature };
});
afterAll(() => {
  delete expoGlobal.expo.modules.SystemInfo;
});
beforeEach(() => {
  // A reset drops the answers as well as the recorded calls, so a test that needs an answer must
  // arrange it before firing an event.
  hasFeature.mockReset();
});

function mount(extra: Partial<Parameters<typeof CameraScanner>[0]> = {}) {
  const cb = { onCode: jest.fn(), onReady: jest.fn(), onTorchKnown: jest.fn(), onMountError: jest.fn() };
  // `extra` is spread last and so overrides the defaults. `onCameraError` is not among the default
  // mocks; a test that needs it passes its own.
  const view = render(<CameraScanner active torch={false} testID="camera" {...cb} {...extra} />);
  return { ...cb, view };
}

describe('CameraScanner (Android, through CameraView)', () => {
  it('asks for the back camera reading every format, with no iOS-only `active` prop', () => {
    mount({ torch: true });
    expect(nativeView()!.type).toBe('ViewManagerAdapter_ExpoCamera');
    // `barcodeScannerEnabled` is not set by the test: CameraView derives it from whether a scan
    // handler was passed.
    expect(native()).toMatchObject({ facing: 'back', enableTorch: true, barcodeScannerEnabled: true });
    expect((native().barcodeScannerSettings as { barcodeTypes: string[] }).barcodeTypes).toContain('qr');
    expect(native()).not.toHaveProperty('active');
  });

  it('stops the camera by taking the native view away', () => {
    const { view } = mount();
    expect(nativeView()).not.toBeNull();
    // With `active` false the native view has to be gone altogether, as Android has no prop for
    // pausing it.
    view.rerender(<CameraScanner active={false} torch={false} testID="camera" />);
    expect(nativeView()).toBeNull();
  });

  // The columns are the display value, the raw value and the expected result. For the Wi-Fi code
  // 'Office' is dropped and the full `WIFI:` text handed on. The text "null" stands for a missing
  // value and becomes a real null, while an empty code stays an empty string, so the two remain
  // distinguishable.
  it.each([
    [
      'a plain link',
      'https://pc.example.test/l?qrCodeId=1',
      'https://pc.example.test/l?qrCodeId=1',
      'https://pc.example.test/l?qrCodeId=1',
    ],
    [
      'a Wi-Fi code, whose display value is only the network name',
      'Office',
      'WIFI:S:Office;T:WPA;P:pw;;',
      'WIFI:S:Office;T:WPA;P:pw;;',
    ],
    ['a code with no value at all', 'null', 'null', null],
    ['an empty code', '', '', null],
  ])('hands on the raw value: %s', (_name, data, raw, expected) => {
    const { onCode } = mount();
    act(() => native().onBarcodeScanned!({ nativeEvent: androidBarcode(data, raw) }));
    expect(onCode.mock.calls).toEqual([[expected]]);
  });

  it('reports ready on the first frame, then whether the phone has a flash', async () => {
    hasFeature.mockResolvedValue(true);
    const { onReady, onTorchKnown } = mount();
    expect(onReady).not.toHaveBeenCalled();
    // The async `act` also waits for the feature query's promise. `onReady` is called before that
    // query starts, so a slow answer does not delay it.
    await act(async () => native().onCameraReady({ nativeEvent: {} }));
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(hasFeature).toHaveBeenCalledWith(FLASH_FEATURE);
    expect(onTorchKnown.mock.calls).toEqual([[true]]);
  });

  // The two cases take different paths to the same result: a plain false, and a rejection that
  // `hasFeature` turns into null. `hasTorch` accepts only a strict true, so an unknown answer
  // counts as no torch.
  it.each([
    ['no flash', () => hasFeature.mockResolvedValue(false)],
    ['the feature query failing', () => hasFeature.mockRejectedValue(new Error('gone'))],
  ])('reports no torch with %s', async (_name, arrange) => {
    arrange();
    const { onTorchKnown } = mount();
    await act(async () => native().onCameraReady({ nativeEvent: {} }));
    expect(onTorchKnown.mock.calls).toEqual([[false]]);
  });

  // ExpoCameraView.createCamera sends this one message for every failed bind; a phone without a
  // back camera (the system feature of a camera facing away from the screen) is one of them.
  it.each([
    ['a back camera', () => hasFeature.mockResolvedValue(true), {}],
    ['no back camera', () => hasFeature.mockResolvedValue(false), { name: 'NotFoundError' }],
    ['the feature query failing', () => hasFeature.mockRejectedValue(new Error('gone')), {}],
  ])("passes the view's mount error on with its message, on a phone with %s", async (_name, arrange, extra) => {
    arrange();
    const { onMountError } = mount();
    const message = 'Camera component could not be rendered - is there any other instance running?';
    await act(async () => native().onMountError({ nativeEvent: { message } }));
    // The name is added only when the phone definitely answers false. A failed query gives null,
    // and the error then goes on unchanged, since a missing camera is not proven.
    expect(onMountError.mock.calls).toEqual([[{ message, ...extra }]]);
    // Only the back camera is asked about; the flash query belongs to the ready event, which is
    // not fired here.
    expect(hasFeature.mock.calls).toEqual([[BACK_CAMERA_FEATURE]]);
  });

  // Our patch of the view's state observer: a bound camera's state error, by CameraX's code.
  it.each([
    ['ERROR_MAX_CAMERAS_IN_USE', 1, [['busy']]],
    ['ERROR_CAMERA_IN_USE', 2, [['busy']]],
    ['ERROR_OTHER_RECOVERABLE_ERROR (CameraX retries)', 3, []],
    ['ERROR_STREAM_CONFIG', 4, [['failed']]],
    ['ERROR_CAMERA_DISABLED', 5, [['disabled']]],
    ['ERROR_CAMERA_FATAL_ERROR', 6, [['failed']]],
    ['ERROR_DO_NOT_DISTURB_MODE_ENABLED', 7, [['failed']]],
  ])('passes a camera state error %s on as a camera error, not a mount error', async (_name, code, expected) => {
    const onCameraError = jest.fn();
    const { onMountError } = mount({ onCameraError });
    // The code is read from the end of the message: 'Camera state error: 2' gives 'busy'. Code 3
    // maps to null, which still counts as a state error but is reported to nobody, hence its empty
    // list. Codes 4, 6 and 7 fall into the default, 'failed'.
    await act(async () => native().onMountError({ nativeEvent: { message: `Camera state error: ${code}` } }));
    expect(onCameraError.mock.calls).toEqual(expected);
    expect(onMountError).not.toHaveBeenCalled();
    // A state error returns before the feature query, because a camera that was bound is known to
    // exist.
    expect(hasFeature).not.toHaveBeenCalled();
  });
});
