import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Migration, type MigrationProvider } from 'kysely';
import * as initial from './migrations/001_initial';
import * as matchLedger from './migrations/002_match_ledger';
import * as roundBoards from './migrations/003_round_boards';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** Migrations are listed in code so that bundlers and tsx need no folder scan. */
const migrations: Record<string, Migration> = {
  '001_initial': initial,
  '002_match_ledger': matchLedger,
  '003_round_boards': roundBoards,
};

const provider: MigrationProvider = {
  getMigrations: async () => migrations,
};

/** Opens (and creates) the SQLite database in the data folder and brings its schema up to date. */
export async function openDatabase(dataDir: string): Promise<Db> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, 'fiblex.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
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
