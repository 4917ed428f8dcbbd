import type { CompiledQuery, Compilable, QueryExecutorProvider } from 'kysely';
import type { Db } from './database';

/** Stands for the builder's n-th argument while its query is built and compiled once. */
class Slot {
  constructor(readonly index: number) {}
}

export interface PreparedQuery<A extends unknown[], R> {
  /** Every row, the query run with `args` bound in its slots. */
  all(db: Db, ...args: A): Promise<R[]>;
  /** The first row, or undefined. */
  first(db: Db, ...args: A): Promise<R | undefined>;
}

/** SQL and bound values differ by dialect only: SQLite's and PostgreSQL's adapters. */
function dialectOf(db: QueryExecutorProvider): unknown {
  return db.getExecutor().adapter.constructor;
}

/**
 * A query of a fixed shape, built and compiled once per dialect instead of on every call: kysely
 * builds a fresh tree and compiles it to SQL for each query, which for the small indexed reads
 * of a REST request cost about as much as running them. `build` receives stand-ins for its
 * arguments and may only place them in the query (as values to compare, a limit), never look at
 * them; each call then binds the real values in their places. With SQLite's statement cache the
 * prepared statement is reused too.
 */
export function preparedQuery<A extends unknown[], R>(
  build: (db: Db, ...args: A) => Compilable<R>,
): PreparedQuery<A, R> {
  const compiled = new Map<unknown, CompiledQuery<R>>();
  const shapeFor = (db: Db): CompiledQuery<R> => {
    const dialect = dialectOf(db);
    let query = compiled.get(dialect);
    if (!query) {
      const slots = Array.from({ length: build.length - 1 }, (_, i) => new Slot(i));
      query = build(db, ...(slots as unknown as A)).compile();
      // An argument the builder did not place would be dropped from every call without a word.
      const placed = new Set(query.parameters.filter((p) => p instanceof Slot));
      if (slots.some((slot) => !placed.has(slot))) {
        throw new Error(`a prepared query left out one of its arguments: ${query.sql}`);
      }
      compiled.set(dialect, query);
    }
    return query;
  };
  const all = async (db: Db, ...args: A): Promise<R[]> => {
    const query = shapeFor(db);
    const parameters = query.parameters.map((p) => (p instanceof Slot ? args[p.index] : p));
    const { rows } = await db.executeQuery<R>({ ...query, parameters });
    return rows;
  };
  return {
    all,
    first: async (db, ...args) => (await all(db, ...args))[0],
  };
}
