import { readFileSync } from 'node:fs';

import { createWordList } from './createWordList';
import { WORD_LIST_FILE } from './dataFile';
import type { WordList } from './types';

export type { WordList } from './types';
export { createWordList } from './createWordList';

let loaded: WordList | undefined;

/** The app's word list for plain Node (the game server), read from disk once per process. */
export function loadWordListSync(): WordList {
  loaded ??= createWordList(new Uint8Array(readFileSync(WORD_LIST_FILE)));
  return loaded;
}
