/*
 * Checks the personal-information page through the whole app: login information goes into the
 * store, the app is rendered, the route is opened and the values are read back by testID. One
 * server serves the file, while the harness is built anew before each test and disposed of after
 * it.
 */
import { act, screen } from '@testing-library/react-native';

import type { Harness } from '@/test/harness';
import { startServerForFile } from '@/test/testServer';
import { SP } from '@/storage/SP';

import { open, renderApp, setUpApp } from './testing/myTestApp';

let h: Harness;

const server = startServerForFile();
beforeEach(async () => {
  h = await setUpApp(server);
});
afterEach(() => h.dispose());

const LABELS = ['员工编号', '账号', '所属网点', '使用目的', '使用场景', '收集情况'];
/**
 * Reads the values in the order of LABELS, so a comparison covers content and not screen order. A
 * missing row makes getByTestId throw.
 */
const shownRows = () => LABELS.map((l) => screen.getByTestId(`info-${l}`).props.children as string);

describe('PersonalInfoCollectPage', () => {
  it.each([
    [
      'full login information',
      { employeeCode: 'E1001', employeeName: '张三', deptName: '徐汇网点', deptCode: 'XH01' },
      ['E1001', '张三', '徐汇网点/XH01'],
    ],
    ['no department', { employeeCode: 'E1001', employeeName: '张三' }, ['E1001', '张三', '/']],
    ['no login information', null, ['', '', '/']],
  ])('shows the six rows for %s', async (_n, info, first) => {
    // In the null case nothing is written, so the page meets a store without login information.
    if (info) await SP.setLoginInfo(info);
    await renderApp();
    await open('/PersonalInfoCollectPage');
    expect(screen.getByRole('header', { name: '个人信息收集清单' })).toBeTruthy();
    expect(shownRows()).toEqual([...first, '账号登录', '用户每次登录时', '1条']);
  });

  it('keeps what the store held when it opened', async () => {
    await SP.setLoginInfo({ employeeCode: 'E1001', employeeName: '张三' });
    await renderApp();
    await open('/PersonalInfoCollectPage');
    // Writes while the page is mounted; a page that followed the store would now show E9.
    await act(async () => {
      await SP.setLoginInfo({ employeeCode: 'E9', employeeName: '李四' });
    });
    expect(shownRows().slice(0, 2)).toEqual(['E1001', '张三']);
  });
});
