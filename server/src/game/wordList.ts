import { loadWordListSync, type WordList } from '../../../app/screens/game/wordList/node';

/** The match's word list, read once per process: the same list the app judges by. */
export function matchWordList(): WordList {
  return loadWordListSync();
}
