import { loadWordListSync, type WordList } from '@common/wordList/node';

/** The match's word list, read once per process: the same list the app judges by. */
export function matchWordList(): WordList {
  return loadWordListSync();
}
