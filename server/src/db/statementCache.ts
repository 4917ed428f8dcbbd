import type { Database as SqliteFile, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/** Distinct statements kept prepared; the server issues a few hundred at most. */
export const STATEMENT_CACHE_SIZE = 500;

/**
 * The SQLite file as kysely's dialect sees it, with each statement prepared once and reused.
 * Kysely prepares every query afresh, which costs about as much as running a small indexed
 * query. Statements are kept by their SQL text (values are always bound, never part of the
 * text), least recently used first out, so the cache stays bounded whatever is asked.
 */
export class CachedStatements implements SqliteDatabase {
  private readonly statements = new Map<string, Statement>();

  constructor(
    readonly file: SqliteFile,
    private readonly capacity = STATEMENT_CACHE_SIZE,
    private readonly onClose: () => void = () => undefined,
  ) {}

  get inTransaction(): boolean {
    return this.file.inTransaction;
  }

  get size(): number {
    return this.statements.size;
  }

  prepare(sql: string): SqliteStatement {
    let statement = this.statements.get(sql);
    if (statement) {
      // Map order is insertion order: moving it to the end marks it as recently used.
      this.statements.delete(sql);
    } else {
      statement = this.file.prepare(sql);
      if (this.statements.size >= this.capacity) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(sql, statement);
    return statement as unknown as SqliteStatement;
  }

  close(): void {
    this.onClose();
    this.statements.clear();
    this.file.close();
  }
}
