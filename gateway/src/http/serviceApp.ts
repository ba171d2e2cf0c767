/*
 * Builds the Fastify app that a service adds its routes to, so that body parsing, CORS, error
 * envelopes and logging work the same way throughout. A request passes the JSON parser and its
 * route; errors and unknown paths are turned into envelopes. The onSend hook then notes the
 * envelope code on the request, and onResponse, which runs later, uses it for the journal entry
 * and the log line.
 */
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import type { ServiceName } from '../config';
import type { GatewayContext } from '../context';
import { BAD_REQUEST, failure, GatewayError } from './envelope';
import { mask, maskHeaders, maskUrl } from './masking';

/** Who may call a service from a browser: the web app's origin, or any page (captcha, documents). */
export type CorsPolicy = 'app' | 'any';

const LOGGED_HEADERS = ['Authorization', 'authToken', 'appKey', 'ts', 'tmpSign', 'App-Version', 'Device-ID'];

/**
 * Type declarations only; the decorateRequest calls below create the properties at run time, and
 * both must be kept in step.
 */
declare module 'fastify' {
  interface FastifyRequest {
    envelopeCode: unknown;
    /** Set by routes that should stay out of the log and journal (static files, control calls). */
    quiet: boolean;
  }
}

function fastifyErrorEnvelope(err: FastifyError): { status: number; msg: string } {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, msg: '参数错误：请求体不是合法的 JSON' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, msg: `参数错误：不支持的 Content-Type，请使用 application/json` };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, msg: '参数错误：请求体过大' };
    default:
      // Tested before the general 4xx case, so that a parser's SyntaxError gets the JSON message
      // even if it carries a status.
      if (err instanceof SyntaxError) return { status: 400, msg: '参数错误：请求体不是合法的 JSON' };
      if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500)
        return { status: err.statusCode, msg: `请求错误：${err.message}` };
      return { status: 500, msg: '网关内部错误' };
  }
}

/** A Fastify instance with the gateway's JSON handling, CORS, envelopes for every error and request log. */
export function createServiceApp(
  name: ServiceName,
  ctx: GatewayContext,
  policy: CorsPolicy,
): FastifyInstance {
  // Bodies above 1 MiB (1048576 bytes) end in a 413. Forcing connections closed keeps close() from
  // waiting on idle keep-alive clients.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  app.decorateRequest('envelopeCode', null);
  app.decorateRequest('quiet', false);

  // JSON bodies; an empty body (a POST without content) is no body rather than an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  // Fastify refuses a second parser for the same content type, so the built-in one has to go
  // first.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // Whitespace counts as empty too. The route then sees an undefined body and must check for it
    // itself.
    if (body === '' || (typeof body === 'string' && body.trim() === '')) return done(null, undefined);
    defaultJson(req, body as string, done);
  });

  const allowed = new Set(ctx.config.allowedOrigins);
  // A request without an Origin header, such as one from a command-line client, is let through
  // under either policy.
  void app.register(cors, {
    origin: policy === 'any' ? true : (origin, cb) => cb(null, origin === undefined || allowed.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    // allowedHeaders left unset: the preflight's Access-Control-Request-Headers are echoed back,
    // which covers "Authorization" (a wildcard would not).
    exposedHeaders: ['Content-Length', 'Content-Disposition'],
    maxAge: 600,
  });

  // Only reads the payload and hands it back unchanged; streams and buffers are skipped. This
  // matters where HTTP status and envelope differ: a business refusal is HTTP 200 with code 0.
  app.addHook('onSend', async (req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (typeof payload === 'string' && type.includes('json')) {
      try {
        const parsed = JSON.parse(payload) as { code?: unknown };
        if (parsed && typeof parsed === 'object' && 'code' in parsed) req.envelopeCode = parsed.code;
      } catch {
        // not an envelope
      }
    }
    return payload;
  });

  app.addHook('onResponse', async (req, reply) => {
    // Preflights and quiet requests reach neither the journal nor the log.
    if (req.quiet || req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0] ?? req.url;
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
    ctx.state.record({
      at: ctx.state.clock.now(),
      service: name,
      method: req.method,
      path,
      query: { ...(req.query as object) },
      headers,
      body: req.body,
      status: reply.statusCode,
      code: req.envelopeCode ?? undefined,
    });
    // The code is compared with null and undefined instead of tested for truth, so code 0 is still
    // printed. Empty parts are filtered out before joining.
    const parts = [
      `${name.padEnd(8)} ${req.method} ${maskUrl(req.url)} -> ${reply.statusCode}`,
      req.envelopeCode !== null && req.envelopeCode !== undefined ? `code=${String(req.envelopeCode)}` : '',
      `(${Math.round(reply.elapsedTime)} ms)`,
    ];
    const shownHeaders = maskHeaders(req.headers as Record<string, unknown>, LOGGED_HEADERS);
    if (Object.keys(shownHeaders).length) parts.push(`headers=${JSON.stringify(shownHeaders)}`);
    if (req.body !== undefined) parts.push(`body=${JSON.stringify(mask(req.body))}`);
    ctx.log('request', parts.filter(Boolean).join(' '));
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // A GatewayError keeps its own status and code. For other errors the envelope code is just 500
    // or 400: a 415 answer carries code 400.
    if (err instanceof GatewayError) {
      return reply.code(err.httpStatus).send(failure(err.code, err.message));
    }
    const { status, msg } = fastifyErrorEnvelope(err);
    // The stack goes only to the log; the client gets the general message.
    if (status >= 500) ctx.log('error', `${name} ${req.method} ${req.url}: ${err.stack ?? err.message}`);
    return reply.code(status).send(failure(status >= 500 ? 500 : BAD_REQUEST, msg));
  });

  app.setNotFoundHandler((req: FastifyRequest, reply) => {
    reply.code(404).send(failure(404, `接口不存在：${req.method} ${req.url.split('?')[0]}`));
  });

  return app;
}
