/** Network errors of a connection to the database server that is refused, cut or lost. */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);

/**
 * PostgreSQL's codes for a server that is going down, starting up or out of connections: class
 * 08 (connection exceptions), 57P01–57P03 (shut down by an administrator, crashed, cannot
 * connect now) and 53300 (too many connections).
 */
function isUnavailableSqlState(code: string): boolean {
  return code.startsWith('08') || ['57P01', '57P02', '57P03', '53300'].includes(code);
}

/** node-postgres's own errors for a connection lost mid-query or not made in time. */
const LOST_CONNECTION = /^Connection terminated|^timeout exceeded when trying to connect/;

/**
 * Whether the database could not be reached for a request (PostgreSQL restarting, its
 * connection lost): a passing state, answered 503 so the app tries again, not a fault of the
 * request or of the server's code.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (CONNECTION_CODES.has(code) || isUnavailableSqlState(code))) {
    return true;
  }
  return typeof message === 'string' && LOST_CONNECTION.test(message);
}

/**
 * Whether an error came from the database itself (SQLite's SQLITE_* codes, PostgreSQL's
 * server errors and lost connections), for the error counters.
 */
export function isDatabaseError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, severity } = error as { code?: unknown; severity?: unknown };
  if (typeof code === 'string' && code.startsWith('SQLITE_')) return true;
  if (typeof severity === 'string') return true;
  return isDatabaseUnavailable(error);
}
