import { createWordList } from '@common/wordList';
import { readWordListBytes } from './readWordListBytes';
import type { WordList } from '@common/wordList';

let pending: Promise<WordList> | undefined;

/**
 * The app's word list, read and opened on first call and shared afterwards.
 * A failed load is not kept, so a later call tries again.
 */
export function loadWordList(): Promise<WordList> {
  if (pending === undefined) {
    const attempt = readWordListBytes().then(createWordList);
    pending = attempt;
    attempt.catch(() => {
      if (pending === attempt) pending = undefined;
    });
  }
  return pending;
}
