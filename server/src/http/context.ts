import type { FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config';
import type { PasswordHasher } from '../accounts/passwords';
import type { SessionCache } from '../accounts/sessionCache';
import type { Db } from '../db/database';
import type { Limiter } from '../limits/limiter';
import type { Mailer } from '../mail/mailer';
import type { EndedSessions } from '../realtime';
import type { PushService } from '../push/pushService';
import type { RestRules } from './restLimits';

/** What the real-time server offers the REST side. */
export interface RealtimeHub {
  emitToChannel(channel: string, event: string, payload: unknown): void;
  /** Which of the users are online (on any process when several share Redis). */
  onlineAmong(userIds: number[]): Promise<Set<number>>;
  /** Whether an app of the user holds the private channel (see the real-time server's `channelHeld`). */
  channelHeld(channel: string, userId: number): Promise<boolean>;
  /** Up to `limit` users who are online. */
  someOnline(limit: number): Promise<number[]>;
  /**
   * Disconnects at once every channel socket admitted with the ended sessions: one token, or all
   * of a user's but `keepToken`. Call it after revoking them, so that no socket is admitted again.
   */
  endSessionSockets(ended: EndedSessions): void;
}

export interface AppContext {
  db: Db;
  /** The sessions of recent requests (see `requireUser`). */
  sessions: SessionCache;
  config: ServerConfig;
  mailer: Mailer;
  realtime: RealtimeHub;
  /** Every REST and account budget (shared through Redis when several processes run). */
  limiter: Limiter;
  rules: RestRules;
  /** Password hashing, a few at a time. */
  passwords: PasswordHasher;
  /** Sends pushes to players' phones; null when no push service is set. */
  pushes: PushService | null;
  /** The base of picture and media addresses in replies (see `publicBaseUrl`). */
  publicUrl(): string;
}

/**
 * PUBLIC_URL when set, otherwise the scheme and Host header the request came with. Only for what
 * goes back to the same client (the web app's own API address), never for addresses that other
 * players receive.
 */
export function requestBaseUrl(config: ServerConfig, request: FastifyRequest): string {
  if (config.publicUrl) return config.publicUrl;
  const host = request.headers.host;
  if (host && /^[A-Za-z0-9.\-[\]:]+$/.test(host)) return `${request.protocol}://${host}`;
  return `http://localhost:${config.port}`;
}

/** An absolute address for a stored relative path (uploads, media); absolute ones pass through. */
export function assetUrl(base: string, stored: string | null): string | null {
  if (!stored) return null;
  if (/^https?:\/\//.test(stored)) return stored;
  return `${base}/${stored}`;
}
