import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MyApp } from '@/app/MyApp';
import { Environment } from '@/config/Environment';
import { TEST_ENV } from '@/platform/fakes';
import { NavigatorUtil } from '@/router/NavigatorUtil';
import { Routes } from '@/router/Routes';
import { preferencesStore } from '@/storage/preferencesStore';
import { setDebugPrint } from '@/utils/debugPrint';

import { CommonWebViewPage, webViewLog } from './CommonWebViewPage';

const DOC = 'http://127.0.0.1:8605/content?consultativeCode=FRFSL2VV5M6FIC';
let lines: string[];

beforeEach(async () => {
  jest.useFakeTimers();
  preferencesStore.resetForTests();
  await preferencesStore.open();
  Environment.setValuesForTests(TEST_ENV);
  lines = [];
  setDebugPrint((l) => lines.push(l));
});
afterEach(() => jest.useRealTimers());

async function open(args?: Record<string, unknown>) {
  render(<MyApp />);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  await act(async () => {
    const p = NavigatorUtil.jump('/webViewPage', { arguments: args });
    jest.advanceTimersByTime(5);
    await p;
  });
}

describe('CommonWebViewPage', () => {
  it('shows the title, loads the address, and hides the red bar at full progress', async () => {
    await open({ url: DOC, title: '隐私协议' });
    expect(screen.getByRole('header', { name: '隐私协议' })).toBeTruthy();
    const web = screen.getByTestId('document-webview');
    expect(web.props.source).toEqual({ uri: DOC });
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    act(() => web.props.onLoadProgress({ nativeEvent: { progress: 0.5 } }));
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 50 });
    act(() => web.props.onLoadProgress({ nativeEvent: { progress: 1 } }));
    expect(screen.queryByTestId('webview-progress')).toBeNull();
  });

  it('without arguments shows an empty title and an empty page', async () => {
    await open();
    expect(screen.getByTestId('document-empty')).toBeTruthy();
    expect(screen.queryByTestId('webview-progress')).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children).filter((c) => typeof c === 'string')).toEqual(['']);
  });

  it('writes its log lines exactly', async () => {
    await open({ url: DOC, title: '隐私协议' });
    const web = screen.getByTestId('document-webview');
    act(() => web.props.onLoadEnd({ nativeEvent: { url: DOC } }));
    act(() => web.props.onError({ nativeEvent: { url: DOC, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } }));
    act(() => web.props.onMessage({ nativeEvent: { url: DOC, data: '{"kind":"console","level":"log","message":"ready"}' } }));
    act(() => web.props.onMessage({ nativeEvent: { url: DOC, data: '{"kind":"callNative","args":["a",1]}' } }));
    expect(lines).toEqual(
      expect.arrayContaining([
        `onLoadStop:${DOC}---------------`,
        `onLoadError:${DOC}----------------2-------------------net::ERR_NAME_NOT_RESOLVED`,
        'consoleMessage:ConsoleMessage{message: ready, messageLevel: LOG}',
        '["a",1]',
      ]),
    );
    expect(webViewLog.loadStop('u')).toBe('onLoadStop:u---------------');
  });

  it('the back arrow closes the page', async () => {
    await open({ url: DOC, title: '隐私协议' });
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(Routes.navigatorKey.getCurrentRoute()?.name).toBe('/LoginPage');
  });

  it('renders standalone with the given arguments', () => {
    render(<CommonWebViewPage args={{ url: '', title: 'x' }} />);
    expect(screen.getByText('x')).toBeTruthy();
  });
});
