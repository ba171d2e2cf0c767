/*
 * Opens the hotline page in the full app and checks its title, both labels, the number and the
 * address.
 */
import { screen } from '@testing-library/react-native';

import type { Harness } from '@/test/harness';
import { startServerForFile } from '@/test/testServer';

import { open, renderApp, setUpApp } from './testing/myTestApp';

let h: Harness;

const server = startServerForFile();
beforeEach(async () => {
  h = await setUpApp(server);
});
afterEach(() => h.dispose());

describe('ServiceHotlinePage', () => {
  it('shows the number and the configured address', async () => {
    await renderApp();
    await open('/ServiceHotlinePage');
    expect(screen.getByRole('header', { name: '客服热线' })).toBeTruthy();
    // getByText needs exactly one match, so a text that is missing or shown twice fails the test.
    for (const t of ['客服热线：', '021-64417702', '联系地址：', '上海市徐汇区示例路1号'])
      expect(screen.getByText(t)).toBeTruthy();
  });
});
