/*
 * Opens real dialogs over the running app and checks, by walking up from a control through its
 * parents, whether TalkBack could still get to it. Each table row supplies the steps that open a
 * dialog, one control of the page and one of the dialog, and a shared test body compares the two
 * before and after the dialogs are closed. A last test stacks two dialogs to show that the lower
 * one is cut off only while the upper one is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sendJson, startServerForFile } from '@/test/testServer';
import type { Harness } from '@/test/harness';
import { resetAppState } from '@/test/resetAppState';
import { SP } from '@/storage/SP';
import { BaseDialog } from '@/ui/components/BaseDialog';
import { MY_TEST_ROUTE, open, renderApp, setUpApp } from '@/ui/my/testing/myTestApp';
import { optionalUpdate } from '@/ui/update/testing/offeredVersion';
import { showUpdateDialog } from '@/ui/update/UpdateDialog';

import { dialogs } from './dialogHost';
import { talkBackReaches } from './dialogTesting';

let h: Harness;
const server = startServerForFile();
beforeEach(async () => {
  // The handler is set before the app is set up, so requests made during set-up already get a
  // plain success without data.
  server.handle((_r, res) => sendJson(res, { code: 1 }));
  h = await setUpApp(server);
});
afterEach(() => {
  // Dialogs close while the harness still exists; dispose comes last.
  act(() => resetAppState(['dialogs']));
  h.dispose();
});

const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 20)));
/** The control named `name` (the page's comes before a dialog's of the same name: the last is the dialog's). */
const button = (name: string, which: 'first' | 'last' = 'last') => {
  // Covered controls are hidden from ordinary queries, so hidden elements are included; otherwise
  // the page's control could not be found to prove it unreachable.
  const all = screen.getAllByLabelText(name, { includeHiddenElements: true });
  return (which === 'first' ? all[0] : all[all.length - 1])!;
};
const reaches = (name: string, which?: 'first' | 'last') => talkBackReaches(button(name, which) as never);

async function signedInOn(route: string) {
  // The stored values must be written before renderApp: without the privacy consent the app opens
  // its own dialog at start, as the first case below relies on.
  await SP.setAgreePrivacy();
  await SP.setClipboard();
  await SP.setLoginToken('tok-abc');
  await renderApp();
  await open(route);
}

// page: a control of the page under the dialog; dialog: one of the dialog's own
const cases: [string, () => Promise<void>, string, string][] = [
  [
    'the privacy dialog at first start',
    async () => {
      await SP.setClipboard();
      await renderApp();
      // Waits on the dialog store itself, then gives the drawn tree a moment to catch up.
      await waitFor(() => expect(dialogs.get()).toHaveLength(1));
      await settle();
    },
    '登录',
    '同意',
  ],
  [
    'the sign-out question',
    async () => {
      await signedInOn(MY_TEST_ROUTE);
      fireEvent.press(button('退出登录'));
      await screen.findByText('你确定要退出登录吗?');
    },
    '关于',
    '确定',
  ],
  [
    'the deregistration question',
    async () => {
      await signedInOn('/SetPage');
      fireEvent.press(button('注销账号'));
      await screen.findByText('确认注销');
    },
    '注销账号',
    '确认注销',
  ],
  [
    'the update dialog',
    async () => {
      await signedInOn(MY_TEST_ROUTE);
      const record = optionalUpdate();
      act(() => void showUpdateDialog(record));
      await screen.findByText('修复已知问题');
    },
    '关于',
    '立即更新',
  ],
];

describe('while a dialog is open TalkBack reaches only the dialog', () => {
  it.each(cases)('%s', async (_, openIt, pageControl, dialogControl) => {
    await openIt();
    expect(reaches(dialogControl)).toBe(true);
    // The name may occur in the dialog as well, so 'first' picks the page's control.
    expect(reaches(pageControl, 'first')).toBe(false);
    act(() => resetAppState(['dialogs']));
    // Reachable again after closing, which shows the dialog was what hid the control.
    expect(reaches(pageControl, 'first')).toBe(true);
  });

  it('a dialog under a later one is out of reach too, and back when the later one closes', async () => {
    await signedInOn(MY_TEST_ROUTE);
    act(() => void BaseDialog.show(138, '第一个', { confirmText: '好的' }));
    let second!: Promise<unknown>;
    act(() => {
      // The callback closes its own dialog, which lets the promise awaited below complete.
      second = BaseDialog.show(138, '第二个', { confirmText: '知道了', callBack: (close) => close() });
    });
    expect(reaches('知道了')).toBe(true);
    expect(reaches('好的')).toBe(false);
    fireEvent.press(button('知道了'));
    await act(() => second);
    expect(reaches('好的')).toBe(true);
    // The first dialog is still open, so the page stays hidden.
    expect(reaches('关于')).toBe(false);
  });
});
