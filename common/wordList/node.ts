import { readFileSync } from 'node:fs';

import { createWordList } from './createWordList';
import { WORD_LIST_FILE } from './dataFile';
import type { WordList } from './types';

export type { WordList } from './types';

let loaded: WordList | undefined;

/** The app's word list for plain Node (the game server), read from disk once per process. */
export function loadWordListSync(): WordList {
  if (loaded === undefined) {
    const file = readFileSync(WORD_LIST_FILE);
    // A plain view of the file's bytes, not a copy.
    loaded = createWordList(new Uint8Array(file.buffer, file.byteOffset, file.byteLength));
  }
  return loaded;
}
