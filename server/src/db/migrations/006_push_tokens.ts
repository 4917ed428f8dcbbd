import { sql, type Kysely } from 'kysely';

/**
 * The Expo push token a player's app registered beside its device token, and which
 * notifications have been handed to the push sender (earlier ones count as handed, so that
 * an upgrade does not push a player's whole history).
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('expo_push_token', 'varchar(512)').execute();
  await db.schema
    .alterTable('notifications')
    .addColumn('pushed', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`update notifications set pushed = 1`.execute(db);
  await db.schema
    .createIndex('notifications_unpushed')
    .on('notifications')
    .columns(['pushed', 'id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notifications_unpushed').execute();
  await db.schema.alterTable('notifications').dropColumn('pushed').execute();
  await db.schema.alterTable('users').dropColumn('expo_push_token').execute();
}
