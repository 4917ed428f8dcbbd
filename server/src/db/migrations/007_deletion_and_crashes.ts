import type { Kysely } from 'kysely';
import { addIdColumn } from '../dialect';

/**
 * When an account was deleted (its row stays, emptied, so the opponents' history still reads),
 * and the crash reports the app sends.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('users').addColumn('deleted_at', 'varchar(32)').execute();
  await addIdColumn(db, db.schema.createTable('crash_reports'))
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('stack', 'text', (c) => c.notNull())
    .addColumn('screen', 'varchar(64)', (c) => c.notNull())
    .addColumn('app_version', 'varchar(32)', (c) => c.notNull())
    .addColumn('platform', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(32)', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('crash_reports_time')
    .on('crash_reports')
    .column('created_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('crash_reports').execute();
  await db.schema.alterTable('users').dropColumn('deleted_at').execute();
}
