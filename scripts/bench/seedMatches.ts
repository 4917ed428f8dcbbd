import { randomBytes } from 'node:crypto';

import { hashPassword } from '../../server/src/accounts/passwords';
import { hashToken } from '../../server/src/accounts/tokens';
import { openDatabase, type Db } from '../../server/src/db/database';
import { newLetters } from '../../server/src/game/letters';

/** One signed-in player of a seeded match: what its socket needs to subscribe. */
export type SeededPlayer = { id: number; token: string };

/** Two players with an accepted invitation and an open match on `private-<channel>`. */
export type SeededPair = { channel: string; players: [SeededPlayer, SeededPlayer] };

/** Rows per INSERT: well inside SQLite's bound on statement parameters. */
const BATCH = 400;

const TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;

async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

async function seed(db: Db, pairCount: number): Promise<SeededPair[]> {
  const now = new Date();
  const at = now.toISOString();
  // One hash for all: scrypt is the slow part of a sign-up, and the bench never logs in.
  const passwordHash = await hashPassword(randomBytes(12).toString('base64url'));
  const tag = randomBytes(4).toString('hex');
  const people = Array.from({ length: pairCount * 2 }, (_, i) => ({
    name: `Bench ${i + 1}`,
    email: `bench-${tag}-${i + 1}@example.com`,
    password_hash: passwordHash,
    confirmed: 1,
    blocked: 0,
    referral_code: `B${tag}${i.toString(36)}`.toUpperCase(),
    referral_credited: 0,
    notification: '1',
    coins: 0,
    created_at: at,
    updated_at: at,
  }));

  return db.transaction().execute(async (trx) => {
    await inBatches(people, (batch) => trx.insertInto('users').values(batch).execute());
    const rows = await trx
      .selectFrom('users')
      .select(['id', 'email'])
      .where('email', 'like', `bench-${tag}-%`)
      .execute();
    const idOf = new Map(rows.map((r) => [r.email, r.id]));
    const players: SeededPlayer[] = people.map((p) => ({
      id: idOf.get(p.email) as number,
      token: randomBytes(32).toString('base64url'),
    }));
    await inBatches(players, (batch) =>
      trx
        .insertInto('tokens')
        .values(
          batch.map((p) => ({
            user_id: p.id,
            token_hash: hashToken(p.token),
            created_at: at,
            expires_at: new Date(now.getTime() + TOKEN_LIFETIME_MS).toISOString(),
            revoked_at: null,
          })),
        )
        .execute(),
    );

    const pairs: SeededPair[] = Array.from({ length: pairCount }, (_, k) => ({
      channel: randomBytes(32).toString('hex'),
      players: [players[2 * k], players[2 * k + 1]],
    }));
    await inBatches(pairs, (batch) =>
      trx
        .insertInto('invitations')
        .values(
          batch.map((p) => ({
            channel: p.channel,
            inviter_id: p.players[0].id,
            invitee_id: p.players[1].id,
            letters: JSON.stringify(newLetters()),
            score_to_win: 5000,
            per_letter_score: 100,
            status: 'accepted' as const,
            created_at: at,
          })),
        )
        .execute(),
    );
    const invitations = await trx
      .selectFrom('invitations')
      .select(['id', 'channel'])
      .where(
        'inviter_id',
        'in',
        pairs.map((p) => p.players[0].id),
      )
      .execute();
    const invitationOf = new Map(invitations.map((i) => [i.channel, i.id]));
    await inBatches(pairs, (batch) =>
      trx
        .insertInto('friendships')
        .values(
          batch.map((p) => ({
            user_low: p.players[0].id,
            user_high: p.players[1].id,
            created_at: at,
          })),
        )
        .execute(),
    );
    await inBatches(pairs, (batch) =>
      trx
        .insertInto('matches')
        .values(
          batch.map((p) => ({
            invitation_id: invitationOf.get(p.channel) as number,
            player1_id: p.players[0].id,
            player2_id: p.players[1].id,
            status: 'open' as const,
            player1_score: null,
            player2_score: null,
            winner_id: null,
            created_at: at,
            updated_at: at,
            active_at: at,
            quit_by: null,
          })),
        )
        .execute(),
    );
    return pairs;
  });
}

/**
 * Writes `pairCount` pairs of confirmed, signed-in players straight into the server's database
 * (in the data folder, or PostgreSQL at `databaseUrl`), each pair with an accepted invitation
 * and an open match: what thousands of sign-ups, logins and accepted invitations would leave,
 * in a second or two instead of minutes of password hashing.
 */
export async function seedMatches(
  location: { dataDir: string; databaseUrl?: string },
  pairCount: number,
): Promise<SeededPair[]> {
  const db = await openDatabase(location);
  try {
    return await seed(db, pairCount);
  } finally {
    await db.destroy();
  }
}
