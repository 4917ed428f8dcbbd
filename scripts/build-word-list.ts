/**
 * Packs the word list's entries into `common/wordList/words.bin`.
 *   npx tsx scripts/build-word-list.ts          write the file
 *   npx tsx scripts/build-word-list.ts --check  fail if the committed file is stale
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import { WORD_LIST_FILE } from '../common/wordList/dataFile';
import { encodeWordList } from '../common/wordList/encodeWordList';
import { readEntries } from '../common/wordList/sourceList';

function main(): void {
  const entries = readEntries();
  const packed = encodeWordList(entries);
  const where = relative(process.cwd(), WORD_LIST_FILE);
  // Check mode writes nothing: it compares a fresh encoding byte for byte, so the encoder must
  // give the same bytes for the same entries.
  if (process.argv.includes('--check')) {
    const current = existsSync(WORD_LIST_FILE) ? readFileSync(WORD_LIST_FILE) : undefined;
    // A missing file counts as stale, and testing for it first keeps `equals` off undefined.
    if (current === undefined || !current.equals(packed)) {
      console.error(`${where} is out of date: run npx tsx scripts/build-word-list.ts`);
      process.exit(1);
    }
    console.log(`${where} is up to date`);
    return;
  }
  // With `recursive`, an existing folder is no error.
  mkdirSync(dirname(WORD_LIST_FILE), { recursive: true });
  writeFileSync(WORD_LIST_FILE, packed);
  // Each entry counts its length plus one: entries of 3 and 5 letters make 10, so 4 packed bytes
  // would print as 40.0%.
  const textBytes = entries.reduce((sum, word) => sum + word.length + 1, 0);
  console.log(
    `${where}: ${entries.length} entries, ${packed.length} bytes ` +
      `(${((100 * packed.length) / textBytes).toFixed(1)}% of the text form)`,
  );
}

main();
