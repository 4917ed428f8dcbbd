/**
 * A write that failed because the disk (or the database's own size limit) is full. Reads go on
 * and nothing already stored is lost, so the request is refused with its own status and message
 * rather than the bare "something went wrong", and the operator hears of it in the log.
 */

/** The codes that mean "no room": SQLite's, the file system's, and PostgreSQL's `disk_full`. */
const FULL_CODES = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT', '53100']);

/** A full disk is warned of at most this often, with the number refused meanwhile. */
export const STORAGE_FULL_WARNING_EVERY_MS = 60_000;

/** How deep a chain of wrapped errors is followed. */
const MAX_CAUSES = 5;

/** The code by which `err` (or an error it wraps) reports a full disk; null when it does not. */
export function storageFullCode(err: unknown): string | null {
  let current = err;
  for (let i = 0; i < MAX_CAUSES && typeof current === 'object' && current !== null; i++) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (typeof code === 'string' && FULL_CODES.has(code)) return code;
    current = cause;
  }
  return null;
}

/**
 * Warns of a full disk at most once per interval, with how many requests were refused since the
 * last warning: a full disk refuses every write, and a line per request would only fill the log
 * (on the same disk) faster.
 */
export class StorageFullWarnings {
  private lastAt = -Infinity;
  private refusedSince = 0;

  constructor(
    private readonly intervalMs: number,
    private readonly warn: (details: { code: string; refused: number }) => void,
    private readonly now: () => number = Date.now,
  ) {}

  refused(code: string): void {
    this.refusedSince += 1;
    const now = this.now();
    if (now - this.lastAt < this.intervalMs) return;
    this.lastAt = now;
    this.warn({ code, refused: this.refusedSince });
    this.refusedSince = 0;
  }
}
