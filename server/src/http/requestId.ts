import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

/** What an id from the balancer may look like; anything else is replaced, not logged. */
const SAFE_ID = /^[\w.:@-]{1,128}$/;

/**
 * Each request's id: the balancer's `X-Request-Id` when it sent a sound one, so one id finds a
 * request in the balancer's log and in every server's; else a new one.
 */
export function requestId(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && SAFE_ID.test(given) ? given : randomUUID();
}

/** Sends the id back, for a player's bug report or a support question to quote. */
export function echoRequestId(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
}
