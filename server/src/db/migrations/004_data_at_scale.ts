import { sql, type Kysely } from 'kysely';

/** Every player's counters, counted from the closed matches (also the bench's fill). */
export const PLAYER_COUNTERS_FROM_MATCHES = `
    insert into player_counters (user_id, games, wins)
    select player_id, count(*), sum(case when winner_id = player_id then 1 else 0 end)
    from (
      select player1_id as player_id, winner_id from matches where status = 'closed'
      union all
      select player2_id as player_id, winner_id from matches where status = 'closed'
    ) played
    group by player_id`;

/**
 * What the player's own lists need at many players, friends and matches: an index for what each read
 * filters and sorts by, each player's last activity (the list of all players shows the recently
 * active first), and each player's match counts kept as counters instead of counted per read.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // History and the streak check: a player's closed matches, newest first, from either side.
  await db.schema.dropIndex('matches_p1').execute();
  await db.schema.dropIndex('matches_p2').execute();
  await db.schema
    .createIndex('matches_p1_time')
    .on('matches')
    .columns(['player1_id', 'status', 'updated_at', 'id'])
    .execute();
  await db.schema
    .createIndex('matches_p2_time')
    .on('matches')
    .columns(['player2_id', 'status', 'updated_at', 'id'])
    .execute();

  // The friend list: each side's most recent friendships (the primary key serves the pair).
  await db.schema.dropIndex('friendships_high').execute();
  await db.schema
    .createIndex('friendships_low_time')
    .on('friendships')
    .columns(['user_low', 'created_at'])
    .execute();
  await db.schema
    .createIndex('friendships_high_time')
    .on('friendships')
    .columns(['user_high', 'created_at'])
    .execute();

  // The notification list, newest first; (user_id, read) stays for the unread count.
  await db.schema
    .createIndex('notifications_user_time')
    .on('notifications')
    .columns(['user_id', 'updated_at', 'id'])
    .execute();

  await db.schema.alterTable('users').addColumn('active_at', 'varchar(32)').execute();
  await sql`
    update users set active_at = coalesce(
      (select max(t.created_at) from tokens t where t.user_id = users.id),
      users.updated_at)`.execute(db);
  await db.schema
    .createIndex('users_listing')
    .on('users')
    .columns(['confirmed', 'blocked', 'active_at'])
    .execute();

  await db.schema
    .createTable('player_counters')
    .addColumn('user_id', 'integer', (c) =>
      c.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('games', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('wins', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql.raw(PLAYER_COUNTERS_FROM_MATCHES).execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('player_counters').execute();
  await db.schema.dropIndex('users_listing').execute();
  await db.schema.alterTable('users').dropColumn('active_at').execute();
  await db.schema.dropIndex('notifications_user_time').execute();
  await db.schema.dropIndex('friendships_high_time').execute();
  await db.schema.dropIndex('friendships_low_time').execute();
  await db.schema.createIndex('friendships_high').on('friendships').column('user_high').execute();
  await db.schema.dropIndex('matches_p2_time').execute();
  await db.schema.dropIndex('matches_p1_time').execute();
  await db.schema
    .createIndex('matches_p1')
    .on('matches')
    .columns(['player1_id', 'status'])
    .execute();
  await db.schema
    .createIndex('matches_p2')
    .on('matches')
    .columns(['player2_id', 'status'])
    .execute();
}
