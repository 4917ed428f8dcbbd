import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CachedStatements } from './statementCache';

/** How often the query planner's statistics are refreshed while the server runs. */
export const OPTIMIZE_INTERVAL_MS = 6 * 60 * 60 * 1000;

/**
 * Opens the SQLite file of the data folder for the server's one connection.
 *
 * WAL with `synchronous=NORMAL`: a commit is written to the log but not synced; the log is synced
 * at each checkpoint. A process crash loses nothing (the log is in the operating system's
 * hands); a power cut or kernel crash can roll back the transactions committed since the last
 * checkpoint, never corrupt the file. A single-row write costs about a third of what it does at
 * FULL.
 *
 * `PRAGMA optimize` keeps the planner's statistics fresh: at start with the limit SQLite
 * suggests for a new connection, then on a timer that does not keep the process alive and stops
 * when the file is closed.
 */
export function openSqliteFile(dataDir: string): CachedStatements {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new SQLite(path.join(dataDir, 'fiblex.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  file.pragma('optimize = 0x10002');
  // SQLite's own lower() folds only A–Z; the app and PostgreSQL fold every letter.
  file.function('lower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  const timer = setInterval(() => {
    try {
      file.pragma('optimize');
    } catch {
      // A busy or closing file: the next round tries again.
    }
  }, OPTIMIZE_INTERVAL_MS);
  timer.unref();
  return new CachedStatements(file, undefined, () => clearInterval(timer));
}
