import type { Kysely } from 'kysely';

/**
 * What the server keeps of each open match to check the clients' reports: per player and round
 * the relayed word lists, the reported round change and the reported total; per match the last
 * activity and the relayed quit. Also indexes for the invitation and help-request limits.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('matches').addColumn('active_at', 'varchar(32)').execute();
  await db.schema
    .alterTable('matches')
    .addColumn('quit_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .execute();
  await db.schema
    .createIndex('matches_status_active')
    .on('matches')
    .columns(['status', 'active_at'])
    .execute();

  await db.schema
    .createTable('match_rounds')
    .addColumn('match_id', 'integer', (c) =>
      c.notNull().references('matches.id').onDelete('cascade'),
    )
    .addColumn('player_id', 'integer', (c) =>
      c.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('round', 'integer', (c) => c.notNull())
    .addColumn('word_lists', 'text', (c) => c.notNull())
    .addColumn('change', 'integer')
    .addColumn('total', 'integer')
    .addPrimaryKeyConstraint('match_rounds_pk', ['match_id', 'player_id', 'round'])
    .execute();

  await db.schema
    .createIndex('invitations_sender_time')
    .on('invitations')
    .columns(['inviter_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('help_requests_user_time')
    .on('help_requests')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('help_requests_user_time').execute();
  await db.schema.dropIndex('invitations_sender_time').execute();
  await db.schema.dropTable('match_rounds').execute();
  await db.schema.dropIndex('matches_status_active').execute();
  await db.schema.alterTable('matches').dropColumn('quit_by').execute();
  await db.schema.alterTable('matches').dropColumn('active_at').execute();
}
