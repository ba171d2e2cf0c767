/**
 * Test support for whole-app flows against a slow gateway: a real server on 127.0.0.1 whose
 * answers to chosen paths wait until `release()`, the gateway's paths, a signed-in start and a
 * wait on real time. Imported by tests only.
 */
import { act } from '@testing-library/react-native';

import { SP } from '@/storage/SP';
import { MyIndex } from '@/ui/my/MyIndex';

import { renderApp } from './renderApp';
import { sendJson, startServerForFile, type TestServer } from './testServer';

const GW = '/gw/iamAuth/inner/app';
/** The paths the app's flows ask for, as the server sees them. */
export const GATEWAY_PATHS = {
  sms: `${GW}/v1/login/sendSmsCode`,
  login: `${GW}/v2/login`,
  details: `${GW}/v1/loginDetailInfo`,
  twoFactor: `${GW}/v1/twoFactor/getMessageTmpToken`,
  twoFactorSms: `${GW}/v1/twoFactor/sendMessageByTmpToken`,
  confirm: `${GW}/v1/forget/confirm`,
  forgetSms: `${GW}/v1/forget/sendSmsCode`,
  forgetReset: `${GW}/v1/forget/resetPwd`,
  changeSms: `${GW}/v1/index/resetPwd/sendSmsCode`,
  change: `${GW}/v1/index/resetPwdWithCode`,
  logout: `${GW}/v1/logout`,
  approve: `${GW}/v1/qrCode/approve`,
  check: '/version/applicationManagement/queryApplicationVersion',
  history: '/version/versionManagement/history',
  register: '/storage/app/orvaAuth/orvaAuthRegister.json',
  stanToken: '/study/nwm-frm-api/frm/sands/token',
};

/** The My page as a route of its own (it is a tab of the home shell otherwise). */
export const MY_ROUTE = '/test/MyIndex';

export interface SlowGateway {
  server: TestServer;
  /** What each path answers (changed by the tests; reset by `reset()`). */
  answers: Record<string, unknown>;
  /** Paths whose answers wait until `release()`. */
  held: Set<string>;
  /** Sends every held answer and holds nothing more. */
  release(): void;
  /** How many requests reached `path`. */
  asked(path: string): number;
  /** No requests seen, nothing held, `answers` back to `initial()`. */
  reset(): void;
}

const P = GATEWAY_PATHS;

/** What every path answers unless a test says otherwise: success. */
export const gatewayAnswers = (): Record<string, unknown> => ({
  [P.sms]: { code: 1 },
  [P.login]: { code: 1, data: { token: 'tok-new', status: 0 } },
  [P.details]: { code: 1, data: { employeeName: '张三' } },
  [P.twoFactor]: { code: 1, data: [{ validType: 1, isBind: true, markInfo: '验证码已发送至138****8000' }] },
  [P.twoFactorSms]: { code: 1 },
  [P.confirm]: { code: 1, data: { resetPwdToken: 'rpt-1' } },
  [P.forgetSms]: { code: 1 },
  [P.forgetReset]: { code: 1, data: null },
  [P.changeSms]: { code: 1 },
  [P.change]: { code: 1, data: true },
  [P.logout]: { code: 1 },
  [P.approve]: { code: 1 },
  [P.check]: { code: 1, data: null },
  [P.history]: { code: 1, data: { total: 0, size: 10, current: 1, records: [] } },
  [P.register]: { code: 1, data: { authToken: 'reg-1' } },
  [P.stanToken]: { code: 1, data: { access_token: 'stan-1' } },
});

/** A slow gateway for the test file; each test starts from `initial()`'s answers. */
export function slowGatewayForFile(initial: () => Record<string, unknown> = gatewayAnswers): SlowGateway {
  let waiting: (() => void)[] = [];
  const gw: SlowGateway = {
    server: startServerForFile((req, res) => {
      const answer = () => sendJson(res, gw.answers[req.path] ?? { code: 0, msg: '未知接口' });
      if (gw.held.has(req.path)) waiting.push(answer);
      else answer();
    }),
    answers: {},
    held: new Set(),
    release() {
      gw.held.clear();
      const now = waiting;
      waiting = [];
      for (const answer of now) answer();
    },
    asked: (path) => gw.server.requests.filter((r) => r.path === path).length,
    reset() {
      gw.server.requests.length = 0;
      gw.held.clear();
      waiting = [];
      gw.answers = initial();
    },
  };
  return gw;
}

/** Lets real I/O and timers run until `cond` holds (or about two seconds pass). */
export async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !cond(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 5));
    });
  }
  if (!cond()) throw new Error(`timed out waiting for ${what}`);
}

/** Starts the app frame signed in (on the home shell), with the My page as `MY_ROUTE`. */
export async function startSignedIn(): Promise<void> {
  await SP.setLoginToken('tok-signed-in');
  await SP.setLoginInfo({ employeeName: '张三', employeeUniqueKey: 'zhangsan', employeeCode: 'CL100001' });
  await renderApp({ [MY_ROUTE]: () => <MyIndex title="我的" /> });
}
