/**
 * Bulk writes for the benchmark's data: straight to the database, not through kysely or the REST
 * interface. SQLite: one prepared insert per table, all rows in one transaction. PostgreSQL:
 * batches of rows sent as one JSON parameter and expanded by `json_populate_recordset`.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';

import type { DatabaseLocation } from '../../server/src/db/dialect';

export type Row = Record<string, string | number | null>;

export interface RowWriter {
  readonly postgres: boolean;
  insert(table: string, rows: Row[]): Promise<void>;
  run(statement: string): Promise<void>;
  close(): Promise<void>;
}

function sqliteWriter(dataDir: string): RowWriter {
  const file = new SQLite(path.join(dataDir, 'fiblex.sqlite'));
  file.pragma('journal_mode = WAL');
  // A bench fill needs no durability: it is thrown away when it fails.
  file.pragma('synchronous = OFF');
  const statements = new Map<string, SQLite.Statement>();
  file.exec('begin');
  return {
    postgres: false,
    async insert(table, rows) {
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]);
      const key = `${table}(${columns.join(',')})`;
      let statement = statements.get(key);
      if (!statement) {
        statement = file.prepare(
          `insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`,
        );
        statements.set(key, statement);
      }
      for (const row of rows) statement.run(row);
    },
    async run(statement) {
      file.exec(statement);
    },
    async close() {
      file.exec('commit');
      file.close();
    },
  };
}

async function postgresWriter(databaseUrl: string): Promise<RowWriter> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  return {
    postgres: true,
    async insert(table, rows) {
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]).join(', ');
      await client.query(
        `insert into ${table} (${columns}) select ${columns} from json_populate_recordset(null::${table}, $1::json)`,
        [JSON.stringify(rows)],
      );
    },
    async run(statement) {
      await client.query(statement);
    },
    async close() {
      await client.end();
    },
  };
}

export function openRowWriter(location: DatabaseLocation): Promise<RowWriter> {
  return location.databaseUrl
    ? postgresWriter(location.databaseUrl)
    : Promise.resolve(sqliteWriter(location.dataDir));
}
