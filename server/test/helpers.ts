import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startServer, type RunningServer } from '../src/app';
import type { AccountSettings } from '../src/accounts/settings';
import { loadConfig, type ServerConfig } from '../src/config';
import type { RestLimits } from '../src/limitSettings';
import { createTestDatabase } from './testDatabase';

export interface TestServer {
  server: RunningServer;
  httpUrl: string;
  realtimeUrl: string;
  dataDir: string;
  close(): Promise<void>;
}

/** A 1×1 PNG, a real picture by its bytes. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export type TestSettings = Partial<Omit<ServerConfig, 'game' | 'support' | 'accounts'>> & {
  game?: Partial<ServerConfig['game']>;
  support?: Partial<ServerConfig['support']>;
  accounts?: Partial<AccountSettings>;
  /** REST budgets per address; by default far above what a suite sends from its one address. */
  rest?: Partial<RestLimits>;
};

/**
 * Every test's players come from 127.0.0.1, so the per-address and login budgets are out of the
 * way unless a test sets its own; hashing is at 2^14 (the suites sign up many players), except
 * where a test asks for the default strength.
 */
const ROOMY_REST: RestLimits = {
  requestsPerSecond: 1e6,
  requestBurst: 1e6,
  unknownTokensPerMinute: 1e6,
};
const ROOMY_ACCOUNTS: Partial<AccountSettings> = {
  loginFailuresPerAccount: 1e6,
  loginFailuresPerAddress: 1e6,
  passwordHash: { cost: 14, concurrency: 4, queue: 10_000 },
};

/**
 * Starts the whole server on free loopback ports with a fresh data folder, a fresh database
 * (SQLite, or a schema of its own on PostgreSQL with `DATABASE_URL`) and mail to the outbox.
 */
export async function startTestServer(overrides: TestSettings = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-test-'));
  const defaults = loadConfig({}, dataDir);
  const database = await createTestDatabase();
  const config: ServerConfig = {
    ...defaults,
    databaseUrl: database.url,
    port: 0,
    realtimePort: 0,
    host: '127.0.0.1',
    dataDir,
    webDir: path.join(dataDir, 'web'),
    logLevel: 'silent',
    echoMail: false,
    authRateLimit: 100_000,
    ...overrides,
    // Test clients play rounds in milliseconds, not at the pace of real rounds.
    game: { ...defaults.game, matchRoundSeconds: 0, ...overrides.game },
    support: { ...defaults.support, ...overrides.support },
    accounts: { ...defaults.accounts, ...ROOMY_ACCOUNTS, ...overrides.accounts },
    limits: {
      ...(overrides.limits ?? defaults.limits),
      rest: { ...ROOMY_REST, ...overrides.rest },
    },
  };
  let server: RunningServer;
  try {
    server = await startServer(config);
  } catch (err) {
    await database.drop();
    throw err;
  }
  return {
    server,
    httpUrl: server.httpUrl,
    realtimeUrl: server.realtimeUrl,
    dataDir,
    async close() {
      await server.close();
      await database.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  sentAt: string;
}

export function readOutbox(dataDir: string): OutboxMail[] {
  const dir = path.join(dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')) as OutboxMail);
}

/** The four-digit code of the newest mail to `email` in the outbox. */
export function readLatestCode(dataDir: string, email: string): string {
  const mails = readOutbox(dataDir).filter((m) => m.to === email.toLowerCase());
  const last = mails[mails.length - 1];
  const code = last ? /\b(\d{4})\b/.exec(last.text)?.[1] : undefined;
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

export type Fields = Record<string, string | Blob | undefined>;

export function form(fields: Fields): FormData {
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (typeof value === 'string') body.append(key, value);
    else body.append(key, value, key === 'image' ? 'photo.png' : 'file.bin');
  }
  return body;
}

export function pngBlob(bytes: Buffer = TINY_PNG, type = 'image/png'): Blob {
  return new Blob([new Uint8Array(bytes)], { type });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

export interface Answer {
  http: number;
  body: Json;
}

/** Sends a request as the app does (multipart fields, optional bearer token) and reads the JSON reply. */
export async function call(
  baseUrl: string,
  method: 'GET' | 'POST',
  route: string,
  opts: { token?: string; fields?: Fields } = {},
): Promise<Answer> {
  const res = await fetch(baseUrl + route, {
    method,
    headers: opts.token ? { Authorization: `Bearer ${opts.token}` } : {},
    body: opts.fields ? form(opts.fields) : undefined,
  });
  const text = await res.text();
  let body: Json;
  try {
    body = JSON.parse(text);
  } catch {
    body = text;
  }
  return { http: res.status, body };
}

export interface TestUser {
  id: number;
  token: string;
  email: string;
  name: string;
  password: string;
}

export interface NewPlayer {
  name: string;
  email: string;
  password: string;
  referal_key?: string;
}

/** Registers a player over HTTP, confirms the mailed code and logs in. */
export async function createConfirmedUser(
  httpUrl: string,
  dataDir: string,
  user: NewPlayer,
): Promise<TestUser> {
  const reg = await call(httpUrl, 'POST', '/api/register', {
    fields: { ...user, image: pngBlob(), device_type: '1', device_code: '', device_token: '' },
  });
  if (reg.body?.status !== 200) throw new Error(`register failed: ${JSON.stringify(reg.body)}`);
  const otp = readLatestCode(dataDir, user.email);
  const verify = await call(httpUrl, 'POST', '/api/verify-otp', {
    fields: { email: user.email, otp },
  });
  if (verify.body?.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verify.body)}`);
  const login = await call(httpUrl, 'POST', '/api/login', {
    fields: {
      email: user.email,
      password: user.password,
      device_code: '',
      device_token: '',
      device_type: '1',
    },
  });
  if (login.body?.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
  return {
    id: login.body.data.user.id,
    token: login.body.data.token,
    email: user.email.toLowerCase(),
    name: user.name,
    password: user.password,
  };
}

let playerCount = 0;

/**
 * Confirmed, signed-in players on a test server, in the order given (ids ascend). A plain name,
 * or only some fields, is enough: the email is made unique from the name and a counter, and the
 * password is "<name>-password".
 */
export async function createPlayers(
  t: Pick<TestServer, 'httpUrl' | 'dataDir'>,
  ...players: (string | Partial<NewPlayer>)[]
): Promise<TestUser[]> {
  const made: TestUser[] = [];
  for (const player of players) {
    const given = typeof player === 'string' ? { name: player } : player;
    playerCount += 1;
    const name = given.name ?? `Player ${playerCount}`;
    const slug = name.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    made.push(
      await createConfirmedUser(t.httpUrl, t.dataDir, {
        email: `${slug}-${process.pid}-${playerCount}@example.com`,
        password: `${slug}-password`,
        ...given,
        name,
      }),
    );
  }
  return made;
}

/** One confirmed, signed-in player (see `createPlayers`). */
export async function createPlayer(
  t: Pick<TestServer, 'httpUrl' | 'dataDir'>,
  player: string | Partial<NewPlayer> = {},
): Promise<TestUser> {
  const [made] = await createPlayers(t, player);
  return made;
}
