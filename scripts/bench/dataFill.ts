/**
 * Fills a freshly migrated database with players, matches, notifications and friendships for
 * the REST read benchmark: straight multi-row inserts, never through the REST interface.
 *
 * Two players are measured: the heavy one (id 1) has played `heavyMatches` matches, has as
 * many notifications and is a friend of every other player; the typical one (the middle id)
 * has the share of the random matches and notifications that falls to anyone.
 */
import { hashToken } from '../../server/src/accounts/tokens';
import type { DatabaseLocation } from '../../server/src/db/dialect';
import { PLAYER_COUNTERS_FROM_MATCHES } from '../../server/src/db/migrations/004_data_at_scale';
import { openRowWriter, type Row, type RowWriter } from './rowWriter';

export interface DataSize {
  players: number;
  matches: number;
  notifications: number;
  /** Matches and notifications of the heavy player, part of the totals above. */
  heavyMatches: number;
  /** Random friendships per player, besides the heavy player's. */
  friendsPerPlayer: number;
}

export interface FilledData {
  heavy: { id: number; token: string };
  typical: { id: number; token: string };
  seconds: number;
}

/** A small deterministic random source, so every run fills the same data. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const START = Date.UTC(2025, 0, 1);
const iso = (ms: number) => new Date(ms).toISOString();

const BATCH = 10_000;

/** Writes `count` rows made by `row`, a batch at a time, so the rows never all sit in memory. */
async function insertRows(
  writer: RowWriter,
  table: string,
  count: number,
  row: (i: number) => Row,
): Promise<void> {
  for (let start = 0; start < count; start += BATCH) {
    const rows: Row[] = [];
    for (let i = start; i < Math.min(count, start + BATCH); i++) rows.push(row(i));
    await writer.insert(table, rows);
  }
}

/** Fills the database at `location`, whose schema the server's migrations have made. */
export async function fillData(location: DatabaseLocation, size: DataSize): Promise<FilledData> {
  const began = Date.now();
  const db = await openRowWriter(location);
  try {
    return await fill(db, size, began);
  } finally {
    await db.close();
  }
}

async function fill(db: RowWriter, size: DataSize, began: number): Promise<FilledData> {
  const rnd = random(14);
  const pick = () => 2 + Math.floor(rnd() * (size.players - 1)); // anyone but the heavy player
  const heavy = 1;
  const typical = Math.floor(size.players / 2);

  await insertRows(db, 'users', size.players, (i) => ({
    id: i + 1,
    name: `Player ${String(i + 1).padStart(5, '0')}`,
    email: `player${i + 1}@bench.example`,
    password_hash: 'x',
    confirmed: 1,
    blocked: 0,
    referral_code: `B${i + 1}`,
    notification: '1',
    coins: (i * 37) % 9000,
    image: i % 3 === 0 ? null : `uploads/${String(i).padStart(32, '0')}.png`,
    created_at: iso(START),
    updated_at: iso(START),
    active_at: iso(START + Math.floor(rnd() * 360) * 86_400_000),
  }));
  if (db.postgres) {
    // Ids were given, so the identity column must be moved past them.
    await db.run(`select setval(pg_get_serial_sequence('users', 'id'), ${size.players})`);
  }

  await insertRows(db, 'matches', size.matches, (i) => {
    const ownHeavy = i < size.heavyMatches;
    let a = ownHeavy ? heavy : pick();
    let b = pick();
    while (b === a) b = pick();
    if (ownHeavy && i % 2 === 1) [a, b] = [b, a];
    const closed = i % 20 !== 0;
    const at = iso(START + i * 30_000);
    return {
      player1_id: a,
      player2_id: b,
      status: closed ? 'closed' : 'abandoned',
      player1_score: closed ? 5000 + (i % 900) : null,
      player2_score: closed ? 1000 + (i % 3000) : null,
      winner_id: closed ? (i % 3 === 0 ? b : a) : null,
      created_at: at,
      updated_at: at,
      active_at: at,
    };
  });

  await insertRows(db, 'notifications', size.notifications, (i) => {
    const at = iso(START + i * 30_000);
    return {
      user_id: i < size.heavyMatches ? heavy : pick(),
      type: i % 4 === 0 ? 'match_lost' : 'points_earned',
      title: 'You won!',
      body: `You beat Player ${i % 10_000} with ${5000 + (i % 900)} points.`,
      read: i % 20 === 0 ? 0 : 1,
      created_at: at,
      updated_at: at,
    };
  });

  const pairs = new Set<string>();
  for (let other = 2; other <= size.players; other++) pairs.add(`1:${other}`);
  for (let p = 2; p <= size.players; p++) {
    for (let k = 0; k < size.friendsPerPlayer / 2; k++) {
      const q = pick();
      if (q !== p) pairs.add(p < q ? `${p}:${q}` : `${q}:${p}`);
    }
  }
  const friendships = [...pairs];
  await insertRows(db, 'friendships', friendships.length, (i) => {
    const [low, high] = friendships[i].split(':').map(Number);
    return { user_low: low, user_high: high, created_at: iso(START) };
  });

  // A session for every player, so the token look-up runs on a table of realistic size.
  const tokens = { heavy: 'bench-token-heavy', typical: 'bench-token-typical' };
  const tokenOf = (id: number) =>
    id === heavy ? tokens.heavy : id === typical ? tokens.typical : `bench-token-${id}`;
  await insertRows(db, 'tokens', size.players, (i) => ({
    user_id: i + 1,
    token_hash: hashToken(tokenOf(i + 1)),
    created_at: iso(Date.now()),
    expires_at: iso(Date.now() + 86_400_000),
  }));

  // The counters, as the migration fills them from stored matches.
  await db.run(PLAYER_COUNTERS_FROM_MATCHES);
  await db.run('analyze');

  return {
    heavy: { id: heavy, token: tokens.heavy },
    typical: { id: typical, token: tokens.typical },
    seconds: (Date.now() - began) / 1000,
  };
}
