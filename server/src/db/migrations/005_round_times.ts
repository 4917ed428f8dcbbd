import type { Kysely } from 'kysely';

/**
 * When each player's words and total of a round were first relayed (who went silent, and since
 * when), and the change the server applied for a player who never reported the round.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('match_rounds').addColumn('words_at', 'varchar(32)').execute();
  await db.schema.alterTable('match_rounds').addColumn('total_at', 'varchar(32)').execute();
  await db.schema.alterTable('match_rounds').addColumn('settled', 'integer').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('match_rounds').dropColumn('settled').execute();
  await db.schema.alterTable('match_rounds').dropColumn('total_at').execute();
  await db.schema.alterTable('match_rounds').dropColumn('words_at').execute();
}
