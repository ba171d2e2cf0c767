/**
 * A phone whose settings were damaged (a restored backup, an older version, an interrupted write)
 * still starts, signs its requests with a sound device identifier, and lets the user sign out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SPKeys } from '@/storage/keys';
import { setUpClientTest, type Harness } from '@/test/harness';
import { resetAppState } from '@/test/resetAppState';
import { until } from '@/test/slowGateway';
import { sendJson, serviceEnvText, startServerForFile } from '@/test/testServer';

import { Root } from './Root';
import './startupWiring';

const LOGOUT = '/gw/iamAuth/inner/app/v1/logout';

let h: Harness;
const server = startServerForFile((req, res) => {
  // A gateway refuses headers that are too large, as servers do.
  const id = req.headers['device-id'];
  if (typeof id === 'string' && id.length > 8 * 1024) return sendJson(res, 'Request Header Fields Too Large', 431);
  sendJson(res, { code: 1 });
});

beforeEach(async () => {
  server.requests.length = 0;
  h = await setUpClientTest(server.url);
  // What a damaged phone holds; then a fresh start of the app on it.
  const prefs = h.fake.preferences.data;
  prefs.set(SPKeys.isAgreePrivacy, 'true');
  prefs.set(SPKeys.clipboard, 'NOSHOW');
  prefs.set(SPKeys.deviceUniqueId, `A_1767000000000000_${'a'.repeat(20_000)}_42`);
  prefs.set(SPKeys.loginInfo, '{"employeeName":"张');
  prefs.set(SPKeys.runFlavor, 'UAT\u0000');
  prefs.set(SPKeys.scanLoginVerify, 'yes');
  h.fake.secureStore.data.set(SPKeys.loginToken, 'tok-still-good');
  h.fake.envAssets.assets['.env.prod'] = serviceEnvText(server.url);
  resetAppState(['preferences']);
});
afterEach(() => h.dispose());

it('starts on the home shell, sends a sound device identifier and signs out', async () => {
  render(<Root />);
  await until(() => screen.queryByTestId('home-shell') !== null, 'the home shell');
  await until(() => /^A_\d+_/.test(h.fake.preferences.data.get(SPKeys.deviceUniqueId) ?? ''), 'a new device identifier');

  fireEvent.press(screen.getByRole('tab', { name: '我的' }));
  await until(() => screen.queryByRole('button', { name: '退出登录' }) !== null, 'the My tab');
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  await until(() => screen.queryByRole('button', { name: '确定' }) !== null, 'the question');
  fireEvent.press(screen.getByRole('button', { name: '确定' }));
  await until(() => screen.queryByTestId('login-page') !== null, 'the login page');

  const logout = server.requests.find((r) => r.path === LOGOUT);
  expect(logout?.headers['device-id']).toMatch(/^A_\d{1,20}_[\x21-\x7e]{0,64}_\d{1,10}$/);
  expect(h.shown.map((t) => t.kind)).not.toContain('error');
});
