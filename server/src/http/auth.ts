import type { FastifyReply, FastifyRequest } from 'fastify';
import { noteActivity } from '../accounts/activity';
import type { SessionCache } from '../accounts/sessionCache';
import type { Db } from '../db/database';
import { SESSION_ENDED } from '../domain/refusal';

export interface AuthUser {
  id: number;
  name: string;
  token: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    authUser?: AuthUser;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

/**
 * Admits a request with a live session token. An unknown, expired or revoked token gets HTTP 401
 * with status 402 (the app signs out on the device); a blocked account gets error_code 301
 * (the app signs out through the server).
 */
export function requireUser({ db, sessions }: { db: Db; sessions: SessionCache }) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const token = bearerToken(request);
    const user = token ? await sessions.find(token) : null;
    if (!user || !token) {
      await reply.code(401).send({ status: 402, message: SESSION_ENDED });
      return;
    }
    if (user.blocked) {
      await reply
        .code(200)
        .send({ status: 403, message: 'Your account has been blocked.', error_code: 301 });
      return;
    }
    // The remembered session keeps the time on record, so the next request writes no sooner.
    user.activeAt = await noteActivity(db, user.id, user.activeAt);
    request.authUser = { id: user.id, name: user.name, token };
    // Every later line of this request (its summary, any error) says whose it was.
    request.log = request.log.child({ userId: user.id });
  };
}

/** The signed-in user of a request that passed `requireUser`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.authUser) throw new Error('route is missing requireUser');
  return request.authUser;
}
