import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { randomToken } from '../crypto';
import { failure, GatewayError, ok, SIGNED_OUT } from '../http/envelope';
import { createServiceApp } from '../http/serviceApp';
import { SIGNED_OUT_MSG } from './identity';

/** The register file's authorisation value, exchanged at the study gateway. */
export function newRegisterAuthToken(): string {
  return randomToken('orva-', 12);
}

/** Study gateway: exchanges the register file's "authToken" (header) for a study access token. */
export function createStudyApp(ctx: GatewayContext, registerAuthToken: string): FastifyInstance {
  const app = createServiceApp('study', ctx, 'app');
  const { state } = ctx;

  app.post('/nwm-frm-api/frm/sands/token', async (req) => {
    // Every request of the app's clients carries the identity sign-in; an ended one is reported as 405.
    const auth = state.tokens.check(req.headers.authorization);
    if (!auth.ok) {
      const owner = auth.account ? state.accounts.find(auth.account) : undefined;
      const status = auth.reason === 'expired' && owner?.expiredHttpStatus ? owner.expiredHttpStatus : 200;
      throw new GatewayError(status, status === 200 ? SIGNED_OUT : status, SIGNED_OUT_MSG[auth.reason]);
    }
    const authToken = req.headers.authtoken;
    if (typeof authToken !== 'string' || authToken === '') return failure(400, '缺少请求头 authToken');
    if (authToken !== registerAuthToken) return failure(0, 'authToken 无效');
    if (state.studyTokenMode === 'refuse') return failure(0, '学习平台暂不可用');
    return ok({ access_token: randomToken('stan-', 16), expires_in: 7200 }, 'success');
  });

  return app;
}

/** Object storage: the register file the study centre reads first. */
export function createStorageApp(ctx: GatewayContext, registerAuthToken: string): FastifyInstance {
  const app = createServiceApp('storage', ctx, 'app');
  app.get('/app/orvaAuth/orvaAuthRegister.json', async () => {
    if (ctx.state.registerFileMode === 'refuse') return failure(0, '注册信息不可用');
    return ok({ authToken: registerAuthToken }, 'success');
  });
  return app;
}
