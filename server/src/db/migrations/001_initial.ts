/*
 * Builds the base schema that the later migrations extend, and removes it again. `up` awaits one
 * statement at a time, so a table exists before an index or foreign key names it: `users` comes
 * first and `invitations` precedes `matches`. `down` walks the tables the other way round.
 * Numbered tables get their key from `addIdColumn`, which picks the form the connected database
 * understands; the rest is the same for SQLite and PostgreSQL.
 */
import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect';

// Migrations take an untyped Kysely: they describe the schema as it was at the time.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Yes/no columns are integers starting at 0, since SQLite has no boolean type. Times are texts;
  // the ISO form from `nowIso` has a fixed width, so sorting the text sorts by time. `referred_by`
  // points back into this table, and deleting the referrer only empties it, so the referred player
  // stays.
  await addIdColumn(db, db.schema.createTable('users'))
    .addColumn('name', 'varchar(255)', (c) => c.notNull())
    .addColumn('email', 'varchar(255)', (c) => c.notNull().unique())
    .addColumn('password_hash', 'varchar(255)', (c) => c.notNull())
    .addColumn('phone', 'varchar(64)')
    .addColumn('image', 'varchar(255)')
    .addColumn('confirmed', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('blocked', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('referral_code', 'varchar(32)', (c) => c.notNull().unique())
    .addColumn('referred_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('referral_credited', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('notification', 'varchar(1)', (c) => c.notNull().defaultTo('1'))
    .addColumn('coins', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('device_type', 'varchar(16)')
    .addColumn('device_token', 'varchar(512)')
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();

  // The unique constraint on `token_hash` brings its own index, so finding a token by its hash
  // needs no further one.
  await addIdColumn(db, db.schema.createTable('tokens'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('revoked_at', 'varchar(32)')
    .execute();
  // Neither database indexes a foreign key column by itself; without this, deleting a user would
  // scan all tokens for the cascade.
  await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

  // Nothing here is unique per user and purpose, so several codes for the same purpose can exist
  // side by side.
  await addIdColumn(db, db.schema.createTable('codes'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('purpose', 'varchar(16)', (c) => c.notNull())
    .addColumn('salt', 'varchar(64)', (c) => c.notNull())
    .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
    .addColumn('sent_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'varchar(32)')
    .execute();
  await db.schema
    .createIndex('codes_user_purpose')
    .on('codes')
    .columns(['user_id', 'purpose'])
    .execute();

  // The pair itself is the key, smaller id first: players 7 and 3 are stored as (3, 7), and a
  // second such row is refused. Writers must keep that order, because the key would take (7, 3) as
  // a different pair.
  await db.schema
    .createTable('friendships')
    .addColumn('user_low', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_high', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addPrimaryKeyConstraint('friendships_pk', ['user_low', 'user_high'])
    .execute();
  // The primary key starts with `user_low`, so it cannot serve a search by `user_high` alone.
  await db.schema.createIndex('friendships_high').on('friendships').column('user_high').execute();

  await addIdColumn(db, db.schema.createTable('invitations'))
    .addColumn('channel', 'varchar(128)', (c) => c.notNull().unique())
    .addColumn('inviter_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('invitee_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('letters', 'varchar(255)', (c) => c.notNull())
    .addColumn('score_to_win', 'integer', (c) => c.notNull())
    .addColumn('per_letter_score', 'integer', (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  // Serves searches by invitee, with or without the inviter and status; a search by inviter alone
  // cannot use it.
  await db.schema
    .createIndex('invitations_pair')
    .on('invitations')
    .columns(['invitee_id', 'inviter_id', 'status'])
    .execute();

  // Deleting either player removes the match for both, while deleting the invitation only empties
  // `invitation_id`. Scores have no default, so null (none stored) stays distinct from a score of
  // 0.
  await addIdColumn(db, db.schema.createTable('matches'))
    .addColumn('invitation_id', 'integer', (c) =>
      c.references('invitations.id').onDelete('set null'),
    )
    .addColumn('player1_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('player2_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('status', 'varchar(16)', (c) => c.notNull())
    .addColumn('player1_score', 'integer')
    .addColumn('player2_score', 'integer')
    .addColumn('winner_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('matches_p1')
    .on('matches')
    .columns(['player1_id', 'status'])
    .execute();
  // A player can be on either side, hence one index per side. Migration 004 drops both by name, so
  // the names must stay as they are.
  await db.schema
    .createIndex('matches_p2')
    .on('matches')
    .columns(['player2_id', 'status'])
    .execute();

  await addIdColumn(db, db.schema.createTable('notifications'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('type', 'varchar(64)', (c) => c.notNull())
    .addColumn('title', 'varchar(255)', (c) => c.notNull())
    .addColumn('body', 'text', (c) => c.notNull())
    .addColumn('read', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('notifications_user')
    .on('notifications')
    .columns(['user_id', 'read'])
    .execute();

  // `position` defaults to 0 and is not unique, so adverts can tie and a stable order needs a
  // second sort column.
  await addIdColumn(db, db.schema.createTable('adverts'))
    .addColumn('path', 'varchar(512)', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('link', 'varchar(512)')
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `name` and `email` are stored with the request, so later changes to the user's row do not
  // alter them.
  await addIdColumn(db, db.schema.createTable('help_requests'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'varchar(255)', (c) => c.notNull())
    .addColumn('email', 'varchar(255)', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
}

/**
 * Later migrations must be undone first: `match_rounds` and `player_counters` refer to tables
 * dropped here, and PostgreSQL refuses to drop a table that is still referenced.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables come before the ones they refer to, so `matches` precedes `invitations` and
  // `users` is last. Indexes go with their tables.
  for (const table of [
    'help_requests',
    'adverts',
    'notifications',
    'matches',
    'invitations',
    'friendships',
    'codes',
    'tokens',
    'users',
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
