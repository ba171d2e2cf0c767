/*
 * Serves stored HTML documents picked by a query code, with a small 404 page for the rest. The
 * files are read synchronously into a map at creation, so a missing fixture stops creation rather
 * than a later request, and edits on disk need a new app.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { GatewayContext } from '../context';
import { createServiceApp } from '../http/serviceApp';
import { page } from '../pages/html';

export const PRIVACY_CODES = ['UBIOAGPHMZFXZH', 'FRFSL2VV5M6FIC'];

/** Content server: the privacy document, one per "consultativeCode". */
export function createContentApp(ctx: GatewayContext): FastifyInstance {
  const app = createServiceApp('content', ctx, 'any');
  const docs = new Map<string, string>();
  for (const code of PRIVACY_CODES)
    docs.set(code, fs.readFileSync(path.join(ctx.config.fixturesDir, `privacy-${code}.html`), 'utf8'));

  app.get('/content', async (req, reply) => {
    const code = (req.query as Record<string, unknown>).consultativeCode;
    reply.type('text/html; charset=utf-8');
    // A repeated query parameter arrives as an array, so it gets the 404 page too.
    const doc = typeof code === 'string' ? docs.get(code) : undefined;
    if (doc) return doc;
    reply.code(404);
    return page('文档不存在', '<main class="card"><h1>文档不存在</h1><p>未找到该协议文档。</p></main>');
  });
  return app;
}
