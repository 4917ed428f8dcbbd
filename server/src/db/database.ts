import { Kysely, Migrator, type Migration, type MigrationProvider } from 'kysely';
import {
  createDialect,
  databaseKind,
  migrationSchema,
  serialisable,
  type DatabaseLocation,
} from './dialect';
import * as initial from './migrations/001_initial';
import * as matchLedger from './migrations/002_match_ledger';
import * as roundBoards from './migrations/003_round_boards';
import * as dataAtScale from './migrations/004_data_at_scale';
import * as roundTimes from './migrations/005_round_times';
import * as deletionAndCrashes from './migrations/007_deletion_and_crashes';
import * as pushTokens from './migrations/006_push_tokens';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** Migrations are listed in code so that bundlers and tsx need no folder scan. */
export const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_match_ledger': matchLedger,
  '003_round_boards': roundBoards,
  '004_data_at_scale': dataAtScale,
  '005_round_times': roundTimes,
  '007_deletion_and_crashes': deletionAndCrashes,
  '006_push_tokens': pushTokens,
};

export const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** On PostgreSQL every transaction is serialisable and run again when a parallel one conflicts. */
class PostgresDb extends Kysely<Database> {
  override transaction() {
    return serialisable(super.transaction());
  }
}

/**
 * Opens the database — PostgreSQL at `databaseUrl` when given, else SQLite in the data folder
 * (created when missing) — and brings its schema up to date.
 */
export async function openDatabase(location: DatabaseLocation): Promise<Db> {
  const dialect = createDialect(location);
  const db =
    databaseKind(location) === 'postgres'
      ? new PostgresDb({ dialect })
      : new Kysely<Database>({ dialect });
  let outcome;
  try {
    const migrationTableSchema = await migrationSchema(db);
    outcome = await new Migrator({ db, provider, migrationTableSchema }).migrateToLatest();
  } catch (err) {
    await db.destroy();
    throw err;
  }
  const { error, results } = outcome;
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw new Error(
      `Database migration ${failed?.migrationName ?? ''} failed: ${String((error as Error)?.message ?? error)}`,
    );
  }
  return db;
}

export function nowIso(): string {
  return new Date().toISOString();
}
