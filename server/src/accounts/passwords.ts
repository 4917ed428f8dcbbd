import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { HashQueue } from './hashQueue';

const KEY_LENGTH = 64;
const SALT_BYTES = 16;
/** The largest N a stored hash may name (2^20: 1 GiB of memory at r = 8), so a bad row cannot exhaust memory. */
const MAX_STORED_COST = 20;
/** log2 of scrypt's N for new hashes: 2^17 with r = 8, p = 1 (128 MiB, about 0.26 s here). */
export const DEFAULT_HASH_COST = 17;

export interface HashSettings {
  /** log2 of scrypt's N (r = 8, p = 1); 17 is today's recommended strength. */
  cost: number;
  /** Hashes computed at once. */
  concurrency: number;
  /** Hashes that may wait for a free slot; one more is refused. */
  queue: number;
}

/** The outcome of a check; `stale` when the stored hash is weaker than today's and should be redone. */
export interface PasswordCheck {
  ok: boolean;
  stale: boolean;
}

function options(N: number, r: number, p: number): ScryptOptions {
  // scrypt needs 128 · N · r bytes, and a little more.
  return { N, r, p, maxmem: 128 * N * r * p + 16 * 1024 * 1024 };
}

function derive(password: string, salt: Buffer, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, opts, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** A new stored hash, "scrypt$N$r$p$<salt b64>$<hash b64>", outside any queue. */
export async function hashPassword(password: string, cost = DEFAULT_HASH_COST): Promise<string> {
  const N = 2 ** cost;
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, options(N, 8, 1));
  return ['scrypt', N, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
}

/** "scrypt$N$r$p$<salt>$<hash>" read back, or null when it is not one this server wrote. */
function parseStored(
  stored: string,
): { N: number; r: number; p: number; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const valid =
    Number.isInteger(N) &&
    N > 1 &&
    (N & (N - 1)) === 0 &&
    N <= 2 ** MAX_STORED_COST &&
    Number.isInteger(r) &&
    r >= 1 &&
    r <= 32 &&
    Number.isInteger(p) &&
    p >= 1 &&
    p <= 16;
  if (!valid) return null;
  return { N, r, p, salt: Buffer.from(parts[4], 'base64'), hash: Buffer.from(parts[5], 'base64') };
}

/**
 * Password hashing: scrypt at the configured strength, stored with its parameters so that older
 * hashes (e.g. N = 2^14) still verify and can be redone at the next successful login. Every hash
 * runs through one bounded queue.
 */
export class PasswordHasher {
  private readonly queue: HashQueue;
  private readonly cost: number;
  private dummy: Promise<string> | undefined;

  constructor(settings: HashSettings) {
    this.cost = settings.cost;
    this.queue = new HashQueue(settings.concurrency, settings.queue);
  }

  hash(password: string): Promise<string> {
    return this.queue.run(() => hashPassword(password, this.cost));
  }

  async verify(password: string, stored: string): Promise<PasswordCheck> {
    const parsed = parseStored(stored);
    if (!parsed) return { ok: false, stale: false };
    const { N, r, p, salt, hash } = parsed;
    const key = await this.queue.run(() => derive(password, salt, options(N, r, p)));
    const ok = key.length === hash.length && timingSafeEqual(key, hash);
    return { ok, stale: N < 2 ** this.cost || r < 8 };
  }

  /**
   * Checks a password against a hash of today's strength when there is no account, so that an
   * unknown email takes as long to refuse as a wrong password.
   */
  async verifyNone(password: string): Promise<PasswordCheck> {
    this.dummy ??= this.hash('not a real password');
    await this.verify(password, await this.dummy);
    return { ok: false, stale: false };
  }
}
