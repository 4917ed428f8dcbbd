import fs from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../http/context';
import { injectClientConfig, realtimeUrlFor } from './indexPage';

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Fiblex</title>
<p style="font-family:sans-serif">The web app has not been built yet. Run <code>npm start</code>, or <code>npm run web:build</code> and reload.</p>`;

/**
 * Serves the exported web app. index.html gets the addresses of this server injected, so one
 * build works whichever host and ports it is served from.
 */
export async function serveWebApp(
  app: FastifyInstance,
  ctx: AppContext,
  realtimePort: () => number,
): Promise<void> {
  const indexFile = path.join(ctx.config.webDir, 'index.html');

  await app.register(fastifyStatic, {
    root: ctx.config.webDir,
    prefix: '/',
    index: false,
    wildcard: true,
    decorateReply: false,
    // index.html always goes through the route below.
    allowedPath: (pathName) => pathName !== '/index.html',
  });

  async function sendIndex(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    let html: string;
    try {
      html = await fs.readFile(indexFile, 'utf8');
    } catch {
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    const base = ctx.baseUrl(request);
    const page = injectClientConfig(html, {
      apiBaseUrl: base,
      realtimeUrl: realtimeUrlFor(base, realtimePort(), ctx.config.publicRealtimeUrl),
    });
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page);
  }

  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  return wantsAppPage(app, sendIndex);
}

/** Page addresses of the app (e.g. a reload on /home) fall back to index.html; everything else is a JSON 404. */
function wantsAppPage(
  app: FastifyInstance,
  sendIndex: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>,
): void {
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    const accept = String(request.headers.accept ?? '');
    if (
      request.method === 'GET' &&
      accept.includes('text/html') &&
      !url.startsWith('/api/') &&
      !url.startsWith('/uploads/') &&
      !url.startsWith('/media/') &&
      !path.extname(url)
    ) {
      return sendIndex(request, reply);
    }
    return reply.code(404).send({ status: 404, message: 'Not found.' });
  });
}
