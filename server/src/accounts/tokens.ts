import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { preparedQuery } from '../db/preparedQuery';

const TOKEN_LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Creates a session token (256 random bits); only its hash is stored. */
export async function issueToken(db: Db, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  await db
    .insertInto('tokens')
    .values({
      user_id: userId,
      token_hash: hashToken(token),
      created_at: new Date(now).toISOString(),
      expires_at: new Date(now + TOKEN_LIFETIME_MS).toISOString(),
      revoked_at: null,
    })
    .execute();
  return token;
}

export interface TokenUser {
  id: number;
  name: string;
  blocked: boolean;
  activeAt: string | null;
  /** When the session ends unless revoked first. */
  expiresAt: string;
}

/**
 * Sessions with their users, as every token check reads them. A deleted account has none, even
 * one a login racing the deletion issued.
 */
function sessionRows(db: Db) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .where('users.deleted_at', 'is', null)
    .select([
      'tokens.token_hash',
      'users.id',
      'users.name',
      'users.blocked',
      'users.active_at',
      'tokens.expires_at',
      'tokens.revoked_at',
    ]);
}

/** The session of one token hash: the look-up of every signed-in request, compiled once. */
const sessionOfHash = preparedQuery((db: Db, tokenHash: string) =>
  sessionRows(db).where('tokens.token_hash', '=', tokenHash),
);

/** Whether a bearer token is worth a look-up (a made-up long one is not even hashed). */
export function tokenShaped(token: string): boolean {
  return token.length > 0 && token.length <= 256;
}

/** A session is in use until it is revoked or expires. */
function isLive(row: { revoked_at: string | null; expires_at: string }, now: string): boolean {
  return row.revoked_at === null && row.expires_at > now;
}

/** The user a bearer token belongs to, or null when it is unknown, expired or revoked. */
export async function findTokenUser(db: Db, token: string): Promise<TokenUser | null> {
  if (!tokenShaped(token)) return null;
  return findHashUser(db, hashToken(token));
}

/** The same by the token's stored hash, for a caller that keeps the hash too. */
export async function findHashUser(db: Db, tokenHash: string): Promise<TokenUser | null> {
  const row = await sessionOfHash.first(db, tokenHash);
  if (!row || !isLive(row, nowIso())) return null;
  return {
    id: row.id,
    name: row.name,
    blocked: row.blocked === 1,
    activeAt: row.active_at,
    expiresAt: row.expires_at,
  };
}

/** For the real-time server: who a token belongs to, or null (blocked accounts included). */
export async function authenticateToken(
  db: Db,
  token: string,
): Promise<{ id: number; name: string } | null> {
  const user = await findTokenUser(db, token);
  return user && !user.blocked ? { id: user.id, name: user.name } : null;
}

export async function revokeToken(db: Db, token: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: nowIso() })
    .where('token_hash', '=', hashToken(token))
    .where('revoked_at', 'is', null)
    .execute();
}

export async function revokeAllTokens(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of a user but the one holding `keepToken`. */
export async function revokeOtherTokens(db: Db, userId: number, keepToken: string): Promise<void> {
  await db
    .updateTable('tokens')
    .set({ revoked_at: nowIso() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null)
    .where('token_hash', '!=', hashToken(keepToken))
    .execute();
}

/**
 * `authenticateToken` for many tokens in one query (the real-time server's periodic check of
 * every session in use): each token's user, or null; unknown tokens are left out.
 */
export async function authenticateTokens(
  db: Db,
  tokens: string[],
): Promise<Map<string, { id: number; name: string } | null>> {
  const byHash = new Map<string, string>();
  for (const token of tokens) if (token && token.length <= 256) byHash.set(hashToken(token), token);
  const verdicts = new Map<string, { id: number; name: string } | null>();
  if (byHash.size === 0) return verdicts;
  const rows = await sessionRows(db)
    .where('tokens.token_hash', 'in', [...byHash.keys()])
    .execute();
  const now = nowIso();
  for (const row of rows) {
    const valid = isLive(row, now) && row.blocked !== 1;
    verdicts.set(
      byHash.get(row.token_hash) as string,
      valid ? { id: row.id, name: row.name } : null,
    );
  }
  return verdicts;
}
