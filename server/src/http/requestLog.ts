import type { FastifyInstance } from 'fastify';

/** Addresses of the REST interface, which get a line each; the web app's
 * files and pages get none, so the console stays readable. */
const LOGGED = /^\/api\//;

/**
 * One log line per REST request, written once it is answered: method,
 * address without its query (which may carry private values), status and
 * time taken. Fastify's own two lines per request are turned off where the
 * server is made (its log controller's `disableRequestLogging`).
 */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const url = request.url.split('?')[0];
    if (!LOGGED.test(url)) return;
    const ms = reply.elapsedTime.toFixed(0);
    request.log.info(`${request.method} ${url} ${reply.statusCode} ${ms} ms`);
  });
}
