import path from 'node:path';
import { loadAccountSettings, type AccountSettings } from './accounts/settings';
import { loadPushSettings, type PushSettings } from './push/pushSettings';
import { loadTransportLimits, type TransportLimits } from './limitSettings';
import { loadAppLinkSettings, type AppLinkSettings } from './web/appLinks';
import {
  loadGameSettings,
  loadSupportSettings,
  type GameSettings,
  type SupportSettings,
} from './game/settings';
import { loadOpsSettings, type OpsSettings } from './ops/settings';

export interface ServerConfig {
  /** HTTP port; 0 picks a free one. */
  port: number;
  /** Real-time (socket.io) port; 0 picks a free one. */
  realtimePort: number;
  host: string;
  /** SQLite file (unless `databaseUrl` is set), uploads and the mail outbox live here. */
  dataDir: string;
  /** `postgres://…`: keep the data in PostgreSQL instead of SQLite. It may hold a password: never log it. */
  databaseUrl?: string;
  /** Public base address of the HTTP server, e.g. "https://fiblex.example.com"; derived from the request when unset. */
  publicUrl?: string;
  /** Public address of the real-time server; the HTTP host on the real-time port when unset. */
  publicRealtimeUrl?: string;
  /** Origins allowed to call the API from a browser; empty = the public address and localhost. */
  allowedOrigins: string[];
  smtpUrl?: string;
  /** Redis shared by several server processes (rooms, relays, presence, online status); none = one process. */
  redisUrl?: string;
  mailFrom: string;
  /** The exported web app (index.html and its assets). */
  webDir: string;
  /** Requests per minute and address on the login and code routes. */
  authRateLimit: number;
  logLevel: string;
  /** Take the client address and scheme from X-Forwarded-* (only behind a reverse proxy). */
  trustProxy: boolean;
  /** Echo outbox mail to the console (off in tests). */
  echoMail: boolean;
  /** Code, password-check, profile-update, picture and unconfirmed-account limits. */
  accounts: AccountSettings;
  /** Timeouts, connection caps and channel rate limits (see limitSettings.ts). */
  limits: TransportLimits;
  /** NODE_ENV; "development" when unset. Outside development and tests the server warns about missing public addresses. */
  environment: string;
  /** Match and invitation settings. */
  game: GameSettings;
  /** Help request limits. */
  support: SupportSettings;
  /** Health checks, metrics and shutdown. */
  ops: OpsSettings;
  /** What the public address tells the phone systems so that its links open the apps. */
  appLinks: AppLinkSettings;
  /** The push service and its bounds (see server/src/push). */
  push: PushSettings;
}

type Env = Record<string, string | undefined>;

function intSetting(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not "${raw}"`);
  return value;
}

function urlSetting(env: Env, name: string): string | undefined {
  const raw = env[name]?.trim();
  if (!raw) return undefined;
  try {
    return new URL(raw).toString().replace(/\/$/, '');
  } catch {
    throw new Error(`${name} must be an address such as https://fiblex.example.com, not "${raw}"`);
  }
}

/** Reads the server's settings from the environment; every one has a default for local use. */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): ServerConfig {
  const smtpUrl = env.SMTP_URL?.trim() || undefined;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) {
    throw new Error('SMTP_URL must start with smtp:// or smtps://');
  }
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const redisUrl = env.REDIS_URL?.trim() || undefined;
  if (redisUrl && !/^rediss?:\/\//.test(redisUrl)) {
    throw new Error('REDIS_URL must start with redis:// or rediss://');
  }
  return {
    port: intSetting(env, 'PORT', 8000),
    realtimePort: intSetting(env, 'REALTIME_PORT', 6001),
    host: env.HOST?.trim() || '0.0.0.0',
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || 'data'),
    databaseUrl,
    publicUrl: urlSetting(env, 'PUBLIC_URL'),
    publicRealtimeUrl: urlSetting(env, 'PUBLIC_REALTIME_URL'),
    allowedOrigins: (env.ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim().replace(/\/$/, ''))
      .filter(Boolean),
    smtpUrl,
    redisUrl,
    mailFrom: env.MAIL_FROM?.trim() || 'Fiblex <no-reply@fiblex.local>',
    webDir: path.resolve(cwd, env.WEB_DIR?.trim() || 'dist'),
    authRateLimit: intSetting(env, 'AUTH_RATE_LIMIT', 30),
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    trustProxy: ['1', 'true', 'yes'].includes((env.TRUST_PROXY ?? '').trim().toLowerCase()),
    echoMail: true,
    accounts: loadAccountSettings((name, fallback) => intSetting(env, name, fallback)),
    limits: loadTransportLimits(env),
    environment: env.NODE_ENV?.trim() || 'development',
    game: loadGameSettings((name, fallback) => intSetting(env, name, fallback)),
    support: loadSupportSettings((name, fallback) => intSetting(env, name, fallback)),
    ops: loadOpsSettings(env, (name, fallback) => intSetting(env, name, fallback)),
    appLinks: loadAppLinkSettings(env),
    push: loadPushSettings(env, (name, fallback) => intSetting(env, name, fallback)),
  };
}
