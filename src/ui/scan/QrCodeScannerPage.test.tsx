import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CameraScannerProps } from '@/platform/CameraScanner';
import { NavigatorUtil } from '@/router/NavigatorUtil';

import { QrCodeScannerPage, scanContentOf, scanWindowSize } from './QrCodeScannerPage';

// The camera view is native: a stand-in keeps the props the page gives it.
const camera: { props: CameraScannerProps | null } = { props: null };
jest.mock('@/platform/CameraScanner', () => ({
  CameraScanner: (p: CameraScannerProps) => {
    camera.props = p;
    return null;
  },
}));

let calls: string[];
beforeEach(() => {
  jest.useFakeTimers();
  calls = [];
  camera.props = null;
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
  it('acts on the first code only: stops the camera, opens the confirmation, closes itself', () => {
    render(<QrCodeScannerPage />);
    expect(camera.props?.active).toBe(true);
    act(() => {
      camera.props!.onCode!('https://pc.example.test/l?qrCodeId=1');
      camera.props!.onCode!('https://pc.example.test/l?qrCodeId=2');
    });
    act(() => camera.props!.onCode?.('late'));
    expect(camera.props?.active).toBe(false);
    expect(calls).toEqual(['jump /ScanLoginOkIndex {"scanContent":"https://pc.example.test/l?qrCodeId=1"}', 'pop']);
  });

  it.each([
    [null, '--'],
    ['', '--'],
    ['hello', 'hello'],
  ])('hands on %j as %j', (data, content) => {
    expect(scanContentOf(data)).toBe(content);
  });

  it('toggles the torch only once the camera is ready', () => {
    render(<QrCodeScannerPage />);
    fireEvent.press(screen.getByRole('button', { name: '打开手电筒' }));
    expect(camera.props?.torch).toBe(false);
    act(() => camera.props!.onReady!());
    fireEvent.press(screen.getByRole('button', { name: '打开手电筒' }));
    expect(camera.props?.torch).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '关闭手电筒' }));
    expect(camera.props?.torch).toBe(false);
  });

  it('the back arrow closes the page', () => {
    render(<QrCodeScannerPage />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(calls).toEqual(['pop']);
  });

  it.each([
    [411, 891, 300],
    [400, 400, 300],
    [399, 800, 250],
    [800, 399, 250],
  ])('a %d x %d screen gets a %d px cut-out', (w, h, size) => {
    expect(scanWindowSize(w, h)).toBe(size);
  });
});
