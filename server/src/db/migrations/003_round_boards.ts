import type { Kysely } from 'kysely';

/** The next round's letters, as the inviting player's client relays them with its new total. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('match_rounds').addColumn('next_letters', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('match_rounds').dropColumn('next_letters').execute();
}
