import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import type { Limiter } from '../limits/limiter';
import { perSecond, perWindow, type Rule } from '../limits/rule';
import { requestAddress } from '../net/clientAddress';
import { bearerToken } from './auth';

const MINUTE = 60_000;

declare module 'fastify' {
  interface FastifyRequest {
    /** The budget a 429 answer was for, named for the refusal metrics. */
    limitedBy?: string;
  }
}

/** Every REST budget, each with its own name in the limiter. */
export interface RestRules {
  /**
   * The address a request's budgets are counted under: behind a trusted proxy the entry the proxy
   * added (never one the client wrote), IPv6 by its /64.
   */
  addressOf(request: FastifyRequest): string;
  /** Any request, per address. */
  request: Rule;
  /** Requests with a token that does not exist, per address. */
  unknownToken: Rule;
  /** Login, sign-up and the code routes, per address (AUTH_RATE_LIMIT a minute). */
  auth: Rule;
  /** Wrong passwords at login, per account (email) and per address. */
  loginAccount: Rule;
  loginAddress: Rule;
  /** Current-password checks of change-password, per account. */
  passwordChecks: Rule;
  /** Profile updates, per account. */
  profileUpdates: Rule;
  /** Crash reports, per address. */
  crashReports: Rule;
}

export function restRules(config: ServerConfig): RestRules {
  const { rest } = config.limits;
  const accounts = config.accounts;
  return {
    addressOf: (request) => requestAddress(request.raw, config.trustProxy),
    request: perSecond('req', rest.requestsPerSecond, rest.requestBurst),
    unknownToken: perWindow('badtoken', rest.unknownTokensPerMinute, MINUTE),
    auth: perWindow('auth', config.authRateLimit, MINUTE),
    loginAccount: perWindow(
      'loginacct',
      accounts.loginFailuresPerAccount,
      accounts.loginFailureWindowMs,
    ),
    loginAddress: perWindow(
      'loginaddr',
      accounts.loginFailuresPerAddress,
      accounts.loginFailureWindowMs,
    ),
    passwordChecks: perWindow('pwcheck', accounts.passwordChecksPerMinute, MINUTE),
    profileUpdates: perWindow('profile', accounts.profileUpdatesPerHour, 60 * MINUTE),
    crashReports: perWindow('crash', config.support.crashReportsPerMinute, MINUTE),
  };
}

export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a moment and try again.';
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

/** Sets Retry-After for a refusal that ends in `waitMs`, and notes which budget refused. */
export function retryAfter(reply: FastifyReply, waitMs: number, budget: string): FastifyReply {
  reply.request.limitedBy = budget;
  return reply.header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))));
}

function refuse(
  reply: FastifyReply,
  waitMs: number,
  message: string,
  budget: string,
): FastifyReply {
  return retryAfter(reply, waitMs, budget).code(429).send({ status: 429, message });
}

/**
 * Checks every request against its address's budgets as it arrives, before its body is read and
 * before any database or hashing work: the request budget, and for a request with a token, the
 * budget of unknown tokens (spent by the 401s that such tokens get, counted once answered).
 */
export function limitRequests(
  app: FastifyInstance,
  limiter: Limiter,
  rules: RestRules,
  exempt: (request: FastifyRequest) => boolean = () => false,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (exempt(request)) return;
    const address = rules.addressOf(request);
    const wait = await limiter.take(rules.request, address);
    if (wait > 0) return refuse(reply, wait, TOO_MANY_REQUESTS, 'requests per address');
    if (bearerToken(request) === null) return;
    const tokenWait = await limiter.check(rules.unknownToken, address);
    if (tokenWait > 0) return refuse(reply, tokenWait, TOO_MANY_REQUESTS, 'unknown tokens');
  });
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode === 401 && bearerToken(request) !== null) {
      await limiter.take(rules.unknownToken, rules.addressOf(request));
    }
  });
}

/**
 * A route hook for the login, sign-up and code routes: AUTH_RATE_LIMIT a minute per route and
 * address (a sign-up's confirmation and first login do not eat into each other).
 */
export function authAttempts(limiter: Limiter, rules: RestRules) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const wait = await limiter.take(
      rules.auth,
      `${request.routeOptions.url}|${rules.addressOf(request)}`,
    );
    if (wait > 0) await refuse(reply, wait, TOO_MANY_ATTEMPTS, 'sign-in attempts');
  };
}
