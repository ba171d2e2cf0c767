/*
 * Checks the Maestro flows under .maestro against what the app contains, then checks the checker
 * itself. The real flows must yield no problems, neither in the names they use nor in how they
 * end. The second half writes small flows into a temporary directory and compares the exact
 * problem texts. Both halves share one `sources` value, read once on load, so the made-up flows
 * are judged against the app's real testIDs and texts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PROBE_CHECKS } from '../../gateway/src/services/learningProbe';
import { checkFlow, flowFiles, outcomeProblems, readSources } from './flowCheck';

const root = path.resolve(__dirname, '../..');
const flowDir = path.join(root, '.maestro');
// what the bridge probe shows once every check has passed
const sources = readSources(root, [`PASS ${PROBE_CHECKS.length}/${PROBE_CHECKS.length}`]);

describe('device flows', () => {
  // Read while jest collects the tests, not in a hook, because the `it.each` tables below need
  // their rows at that moment.
  const flows = flowFiles(flowDir);

  // The per-flow tests are generated from the files found, so a deleted or renamed flow would
  // merely drop its tests. This list makes that a failure; extra flows are allowed.
  it('cover the device checks', () => {
    const names = flows.map((f) => path.relative(flowDir, f));
    for (const f of [
      'consent-refused.yaml',
      'sign-in.yaml',
      'second-factor.yaml',
      'camera-denied.yaml',
      'qr-approval.yaml',
      'update-download.yaml',
      'study-bridge-probe.yaml',
      'document-offline.yaml',
      'keyboard-reset-form.yaml',
      'dark-mode-screenshots.yaml',
      'album-scan.yaml',
      'dialog-accessibility.yaml',
    ])
      expect(names).toContain(f);
  });

  // The relative path comes first in each row because `%s` takes the first column as the test's
  // title.
  it.each(flows.map((f) => [path.relative(flowDir, f), f]))(
    '%s names only what the app has',
    (name, file) => {
      // Comparing with an empty list, not just its length, makes a failure print the problems
      // themselves.
      expect(checkFlow(file, sources, name)).toEqual([]);
    },
  );

  // sub-flows (common/) are steps of others, not checks of their own
  it.each(flows.filter((f) => !f.includes(`${path.sep}common${path.sep}`)).map((f) => [path.relative(flowDir, f), f]))(
    '%s ends by checking the outcome it names',
    (_name, file) => {
      expect(outcomeProblems(file)).toEqual([]);
    },
  );

  describe('the check itself', () => {
    // Each test gets its own directory, so f.yaml can be reused as a name and nothing beside it
    // exists. The missing sub-flow and missing picture cases depend on that.
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'flows-'));
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    // Builds a whole flow from its commands: the header, the `---` separator, then the body. Only
    // the problem texts are returned, so the cases need not spell out the other fields.
    const flow = (body: string, header = 'appId: com.chenglan.auth') => {
      const file = path.join(dir, 'f.yaml');
      fs.writeFileSync(file, `${header}\n---\n${body}`);
      return checkFlow(file, sources).map((f) => f.problem);
    };

    // Each row is title, commands, expected problems; an empty list means the flow is accepted.
    // Bodies are YAML, so their indentation matters. The testIDs and texts are real ones from the
    // app: renaming "login-submit" there breaks the first row as well as any flow using it. The
    // probe summary passes because that same string was handed to `readSources` above.
    it.each([
      ['a testID the app has', '- tapOn:\n    id: "login-submit"\n', []],
      [
        'a testID it does not have',
        '- tapOn:\n    id: "login-submit-button"\n',
        ['names the testID "login-submit-button", which the app does not have'],
      ],
      ['a text the app shows', '- tapOn: "暂不使用"\n', []],
      [
        'a text it does not show',
        '- assertVisible: "暂不同意"\n',
        ['names the text "暂不同意", which the app does not show'],
      ],
      ['a text of a gateway page', '- tapOn: "桥接探针（自动检查）"\n', []],
      [
        'a text waited for inside a condition',
        '- runFlow:\n    when:\n      visible: "没有的文字"\n    commands:\n      - back\n',
        ['names the text "没有的文字", which the app does not show'],
      ],
      [
        'a nested command',
        '- runFlow:\n    when:\n      visible: "同意"\n    commands:\n      - tapOn:\n          id: "nope"\n',
        ['names the testID "nope", which the app does not have'],
      ],
      ['what must be absent', '- assertNotVisible: "Error loading page"\n', []],
      [
        'the system permission dialog',
        '- tapOn:\n    id: "com.android.permissioncontroller:id/permission_deny_button"\n',
        [],
      ],
      ['a pattern matching an app text', '- assertVisible: "未授权相机权限.*"\n', []],
      [
        'a pattern matching nothing',
        '- assertVisible: "未授权麦克风.*"\n',
        ['names the text "未授权麦克风.*", which the app does not show'],
      ],
      ['the probe summary', `- assertVisible: "PASS ${PROBE_CHECKS.length}/${PROBE_CHECKS.length}"\n`, []],
      [
        'a missing sub-flow',
        '- runFlow: common/none.yaml\n',
        ['runFlow names common/none.yaml, which does not exist'],
      ],
    ])('%s', (_, body, problems) => expect(flow(body)).toEqual(problems));

    // Like `flow`, but asks only about waiting, ending and media files. No sources are passed, so
    // texts such as "x" need not exist in the app.
    const outcome = (body: string) => {
      const file = path.join(dir, 'f.yaml');
      fs.writeFileSync(file, `appId: com.chenglan.auth\n---\n${body}`);
      return outcomeProblems(file);
    };

    // Order counts in the expected lists: the row with two problems wants the bad ending first,
    // then the unwaited check. A closing takeScreenshot is looked past, so assertVisible, tapOn,
    // takeScreenshot is reported as ending with tapOn. A wait whose pattern lists the condition's
    // id among alternatives counts as having waited for it.
    it.each([
      ['ends with a check', '- tapOn: "登录"\n- assertVisible: "扫码"\n', []],
      ['a screenshot after the last check', '- extendedWaitUntil:\n    visible: "扫码"\n- takeScreenshot: x\n', []],
      ['ends with an action', '- assertVisible: "扫码"\n- tapOn: "我的"\n- takeScreenshot: x\n', ['ends with tapOn, not with a check of its outcome']],
      [
        'its only check inside a condition, made once',
        '- tapOn: "立即更新"\n- runFlow:\n    when:\n      visible: "下载进度"\n    commands:\n      - assertVisible: "下载进度"\n',
        [
          'ends with runFlow, not with a check of its outcome',
          'checks "下载进度" once, without first waiting for the screen it tests',
        ],
      ],
      [
        'a condition looked at once, mid-way',
        '- tapOn: "立即更新"\n- runFlow:\n    when:\n      visible:\n        id: "android:id/switch_widget"\n    commands:\n      - back\n- assertVisible: "x"\n',
        ['checks {"id":"android:id/switch_widget"} once, without first waiting for the screen it tests'],
      ],
      [
        'a condition after waiting for it or what comes instead',
        '- extendedWaitUntil:\n    visible:\n      id: "(android:id/switch_widget|.*installer.*)"\n- runFlow:\n    when:\n      visible:\n        id: "android:id/switch_widget"\n    commands:\n      - back\n- assertVisible: "x"\n',
        [],
      ],
      ['a missing picture', '- addMedia:\n    - "media/none.png"\n- assertVisible: "扫码"\n', ['addMedia names media/none.png, which does not exist']],
    ])('outcome: %s', (_, body, problems) => expect(outcome(body)).toEqual(problems));

    // The body has a lone launchApp, which names no text or testID, so the appId is the sole
    // problem expected.
    it('a flow of another app', () => {
      expect(flow('- launchApp\n', 'appId: com.example.other')).toEqual([
        'appId is com.example.other, the app is com.chenglan.auth',
      ]);
    });
  });
});
