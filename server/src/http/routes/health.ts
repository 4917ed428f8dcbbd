import type { FastifyInstance, FastifyRequest } from 'fastify';

import { addressKey } from '../../net/clientAddress';
import type { Readiness } from '../../ops/readiness';

const CHECKS = new Set(['/health', '/ready']);

/**
 * A balancer's own health check: `/health` or `/ready` straight from one of its addresses. A
 * player's request through the balancer carries the X-Forwarded-For it adds, so it never counts.
 */
export function isBalancerCheck(request: FastifyRequest, balancers: ReadonlySet<string>): boolean {
  if (balancers.size === 0 || !CHECKS.has(request.url.split('?')[0])) return false;
  if (request.headers['x-forwarded-for'] !== undefined) return false;
  return balancers.has(addressKey(request.raw.socket.remoteAddress));
}

/**
 * `GET /health`: the process is alive. `GET /ready`: it can serve now (database and Redis answer,
 * not shutting down); 503 otherwise, so the balancer sends no one new here. Neither needs a login.
 */
export function registerHealthRoutes(http: FastifyInstance, readiness: Readiness): void {
  http.get('/health', async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
  http.get('/ready', async (_request, reply) => {
    const report = await readiness.check();
    return reply
      .code(report.ready ? 200 : 503)
      .header('cache-control', 'no-store')
      .send(report);
  });
}
