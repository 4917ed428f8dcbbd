import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requestBaseUrl, type AppContext } from '../http/context';
import { serveFolder } from '../http/staticFiles';
import { injectClientConfig, realtimeUrlFor } from './indexPage';
import { pageTag, tagMatches } from './pageTag';
import { appPagePolicy } from './securityHeaders';

const NOT_BUILT = `<!doctype html><meta charset="utf-8"><title>Fiblex</title>
<p style="font-family:sans-serif">The web app has not been built yet. Run <code>npm start</code>, or <code>npm run web:build</code> and reload.</p>`;

/**
 * Serves the exported web app. index.html gets the addresses of this server injected, so one
 * build works whichever host and ports it is served from.
 */
export function serveWebApp(
  app: FastifyInstance,
  ctx: AppContext,
  realtimePort: () => number,
): void {
  const indexFile = path.join(ctx.config.webDir, 'index.html');

  async function sendIndex(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    let html: string;
    try {
      html = await fs.readFile(indexFile, 'utf8');
    } catch {
      return reply.code(503).type('text/html; charset=utf-8').send(NOT_BUILT);
    }
    const base = requestBaseUrl(ctx.config, request);
    const addresses = {
      apiBaseUrl: base,
      realtimeUrl: realtimeUrlFor(base, realtimePort(), ctx.config.publicRealtimeUrl),
    };
    const page = injectClientConfig(html, addresses);
    const tag = pageTag(page);
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('etag', tag)
      .header('content-security-policy', appPagePolicy(page, addresses))
      .header('x-frame-options', 'DENY');
    // A browser revalidating its copy (no-cache) gets no body when nothing changed: same
    // build, same addresses.
    if (tagMatches(request.headers['if-none-match'], tag)) {
      return reply.code(304).send();
    }
    return reply.send(page);
  }

  app.get('/', sendIndex);
  app.get('/index.html', sendIndex);
  const fallback = (request: FastifyRequest, reply: FastifyReply) =>
    notFound(request, reply, sendIndex);
  app.setNotFoundHandler(fallback);
  // Files of the build; an address that is no file falls back as above.
  serveFolder(app, {
    prefix: '/',
    root: ctx.config.webDir,
    exclude: (p) => p === '/index.html',
    headersFor: cachingOf,
    precompressed: true,
    notFound: fallback,
  });
}

/** The export names its scripts and pictures after their content, so they
 * never change under one address and browsers may keep them; anything else
 * (favicon, metadata) is checked again each time. */
const HASHED = /^\/(_expo\/static|assets)\//;

export function cachingOf(filePath: string): Record<string, string> {
  return {
    'cache-control': HASHED.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}

type PageSender = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;

/** Page addresses of the app (e.g. a reload on /home) get index.html; everything else a JSON 404. */
function notFound(
  request: FastifyRequest,
  reply: FastifyReply,
  sendIndex: PageSender,
): Promise<FastifyReply> | FastifyReply {
  const url = request.url.split('?')[0];
  const accept = String(request.headers.accept ?? '');
  const isAppPage =
    request.method === 'GET' &&
    accept.includes('text/html') &&
    !/^\/(api|uploads|media)\//.test(url) &&
    !path.extname(url);
  if (isAppPage) return sendIndex(request, reply);
  return reply.code(404).send({ status: 404, message: 'Not found.' });
}
