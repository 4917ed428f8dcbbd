import {
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteDialect,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type DatabaseIntrospector,
  type DatabaseMetadata,
  type Dialect,
  type SchemaMetadata,
  type TableMetadata,
  type QueryExecutorProvider,
  type TransactionBuilder,
} from 'kysely';
import pg from 'pg';
import { openSqliteFile } from './sqliteFile';

/**
 * Everything that differs between SQLite (the default, one file in the data folder) and
 * PostgreSQL (`DATABASE_URL`) lives here, so the queries and migrations are written once.
 */

export type DatabaseKind = 'sqlite' | 'postgres';

/** Where the data lives: PostgreSQL when a `postgres://` address is given, SQLite otherwise. */
export interface DatabaseLocation {
  dataDir: string;
  databaseUrl?: string;
}

export function databaseKind(location: DatabaseLocation): DatabaseKind {
  return location.databaseUrl ? 'postgres' : 'sqlite';
}

// pg returns 64-bit integers and numerics (counts, sums) as texts; every figure here fits a
// JS number, and SQLite returns numbers for them too.
const numberTypes = new Set<number>([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    numberTypes.has(oid)
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/**
 * What kysely's migrator asks of the database, read from the catalogue by object ids and for
 * the connection's own schema only. Kysely's own PostgreSQL introspector reads every schema and
 * resolves them by name, so a schema dropped by anyone else in the same database while it
 * reads (other tenants, parallel test runs) failed the server's start with "schema … does not
 * exist".
 */
class OwnSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<unknown>) {}

  async getSchemas(): Promise<SchemaMetadata[]> {
    const { rows } = await sql<{ name: string }>`select nspname as name from pg_namespace`.execute(
      this.db,
    );
    return rows;
  }

  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; isView: boolean }>`
      select c.relname as name, n.nspname as schema, c.relkind = 'v' as "isView"
      from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'p', 'v')
      order by c.relname`.execute(this.db);
    return rows.map((r) => ({ ...r, columns: [] }));
  }

  async getMetadata(): Promise<DatabaseMetadata> {
    return { tables: await this.getTables() };
  }
}

class OwnSchemaPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new OwnSchemaIntrospector(db);
  }
}

/** The kysely dialect for the location; SQLite's file and pragmas are set up here. */
export function createDialect(location: DatabaseLocation): Dialect {
  if (location.databaseUrl) {
    const pool = new pg.Pool({ connectionString: location.databaseUrl, max: 10, types });
    // An idle connection the server drops (restart, failover) must not take the process down;
    // the pool replaces it on the next query.
    pool.on('error', () => undefined);
    return new OwnSchemaPostgresDialect({ pool });
  }
  return new SqliteDialect({ database: openSqliteFile(location.dataDir) });
}

/** Any database handle: a `Kysely` of any schema, or a transaction. */
export function isPostgres(db: QueryExecutorProvider): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * The schema the migration tables belong in: on PostgreSQL the connection's own (its search
 * path), since the migrator would otherwise take a migration table of any schema in the
 * database for its own; SQLite has no schemas.
 */
export async function migrationSchema(db: QueryExecutorProvider): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(db);
  return rows[0]?.name;
}

/** An auto-numbered integer primary key: SQLite's rowid alias, PostgreSQL's identity column. */
export function addIdColumn<T extends string, C extends string>(
  db: Kysely<unknown>,
  table: CreateTableBuilder<T, C>,
): CreateTableBuilder<T, C | 'id'> {
  const postgres = isPostgres(db);
  return table.addColumn('id', 'integer', (c: ColumnDefinitionBuilder) =>
    postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
  );
}

/** A unique constraint refused the write. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string })?.code;
  return (
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === '23505'
  );
}

/** PostgreSQL gave up a transaction because a parallel one conflicted; running it again is safe. */
function isConflict(err: unknown): boolean {
  const code = (err as { code?: string })?.code;
  return code === '40001' || code === '40P01';
}

const MAX_ATTEMPTS = 30;

async function pause(attempt: number): Promise<void> {
  const ms = Math.min(50, 2 ** attempt) * Math.random();
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * SQLite runs one transaction at a time on its one connection, so a transaction that reads and
 * then writes (count then insert, check then close) sees no parallel change. PostgreSQL gives
 * the same guarantee with serialisable transactions, provided a transaction it aborts for a
 * conflict is run again from the start; the builder returned here does that.
 */
export function serialisable<DB>(builder: TransactionBuilder<DB>): TransactionBuilder<DB> {
  const strict = builder.setIsolationLevel('serializable');
  return new Proxy(strict, {
    get(target, prop, receiver) {
      if (prop !== 'execute') return Reflect.get(target, prop, receiver);
      return async <R>(work: Parameters<TransactionBuilder<DB>['execute']>[0]): Promise<R> => {
        for (let attempt = 1; ; attempt += 1) {
          try {
            return (await target.execute(work)) as R;
          } catch (err) {
            if (!isConflict(err) || attempt >= MAX_ATTEMPTS) throw err;
            await pause(attempt);
          }
        }
      };
    },
  });
}
