import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A database of one test server: SQLite in its data folder, or a fresh schema on PostgreSQL. */
export interface TestDatabase {
  /** The server's `databaseUrl`; undefined for SQLite. */
  url: string | undefined;
  drop(): Promise<void>;
}

async function run(baseUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: baseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * With `DATABASE_URL` set the server tests run on PostgreSQL: each test server gets a schema of
 * its own in that database (Jest workers run in parallel), reached through the connection's
 * search path, and dropped with everything in it afterwards.
 */
export async function createTestDatabase(
  baseUrl = process.env.DATABASE_URL?.trim(),
): Promise<TestDatabase> {
  if (!baseUrl) return { url: undefined, drop: async () => undefined };
  // Only letters, digits and underscores, so the name needs no quoting anywhere.
  const schema = `test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await run(baseUrl, `CREATE SCHEMA ${schema}`);
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return {
    url: `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}options=${options}`,
    drop: () => run(baseUrl, `DROP SCHEMA ${schema} CASCADE`),
  };
}
