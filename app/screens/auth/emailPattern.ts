/**
 * The address check shared by login, sign-up and the forgotten-password page.
 *
 * It accepts exactly the addresses of the pattern
 * `^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$` (word characters are
 * A-Z, a-z, 0-9 and `_`), but scans the text once instead of handing it to a
 * backtracking engine, where that pattern takes exponential time on a long
 * run of letters that ends in a stray character.
 *
 * The pattern's language, read off its parts:
 * - the name before the `@` is one or more runs of word characters joined by
 *   single dots or hyphens;
 * - the domain after it has the same form, with at least two runs, and its
 *   last run is two or three characters long and follows a dot. (Any split
 *   into "domain" and "endings" can be moved to put only the last run in the
 *   endings, so that one test decides.)
 */
export function isValidEmail(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0 || text.indexOf('@', at + 1) >= 0) return false;
  const name = scanRuns(text, 0, at);
  if (!name) return false;
  const domain = scanRuns(text, at + 1, text.length);
  if (!domain || domain.runs < 2) return false;
  return domain.lastSeparator === '.' && domain.lastRunLength >= 2 && domain.lastRunLength <= 3;
}

interface Runs {
  runs: number;
  lastRunLength: number;
  lastSeparator: string;
}

/** Reads `text[from, to)` as word runs joined by single `.` or `-`; null when it is not of that form. */
function scanRuns(text: string, from: number, to: number): Runs | null {
  let runs = 0;
  let runLength = 0;
  let lastSeparator = '';
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      if (runLength === 0) runs++;
      runLength++;
    } else if (code === 0x2e || code === 0x2d) {
      if (runLength === 0) return null; // leading or doubled separator
      lastSeparator = text[i];
      runLength = 0;
    } else {
      return null;
    }
  }
  if (runLength === 0) return null; // empty, or a trailing separator
  return { runs, lastRunLength: runLength, lastSeparator };
}

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a) ||
    code === 0x5f
  );
}
