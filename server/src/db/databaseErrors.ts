/**
 * Whether an error came from the database itself (SQLite's SQLITE_* codes, PostgreSQL's
 * server errors and lost connections), for the error counters.
 */
export function isDatabaseError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, severity } = error as { code?: unknown; severity?: unknown };
  if (typeof code === 'string' && code.startsWith('SQLITE_')) return true;
  if (typeof severity === 'string') return true;
  return code === 'ECONNREFUSED' || code === 'ECONNRESET' || code === '57P01';
}
