/*
 * Serves the captcha script and answers ticket requests from the shared gateway context. The
 * script text is built once when the app is created, while the answer mode is read from the state
 * on each request, so a test can switch it between calls. Tickets are issued into the same state
 * that the identity gateway consumes them from.
 */
import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { createServiceApp } from '../http/serviceApp';
import { objectBody } from '../http/validate';
import { captchaScript } from '../pages/captchaScript';

/** Fake captcha service: the web script and the tickets it hands out (checked by the identity gateway). */
export function createCaptchaApp(ctx: GatewayContext): FastifyInstance {
  const app = createServiceApp('captcha', ctx, 'any');
  const script = captchaScript(ctx.config.origins.captcha);
  const { state, config } = ctx;

  app.get(config.captchaScriptPath, async (_req, reply) => {
    reply.type('application/javascript; charset=utf-8').header('Cache-Control', 'no-store');
    return script;
  });

  app.post('/ticket', async (req) => {
    const body = objectBody(req.body);
    const appId = typeof body.appId === 'string' || typeof body.appId === 'number' ? String(body.appId) : '';
    // A numeric app id was turned into text above, so 1 and "1" match alike. Refusals are
    // returned, not thrown, so callers must look at ret.
    if (!config.captchaAppIds.includes(appId))
      return { ret: 1, errorCode: 3, errorMessage: `验证码应用 ID 无效：${appId || '（空）'}`, appid: appId };
    switch (state.captcha.mode) {
      case 'fail':
        return { ret: 1, errorCode: 1, errorMessage: '验证失败，请重试', appid: appId };
      case 'reject': {
        // A well-formed answer whose ticket the identity gateway never issued.
        const { ticket, randstr } = state.captcha.issue(appId);
        return { ret: 0, ticket: `${ticket}x`, randstr, appid: appId };
      }
      default: {
        const { ticket, randstr } = state.captcha.issue(appId);
        return { ret: 0, ticket, randstr, appid: appId };
      }
    }
  });

  return app;
}
