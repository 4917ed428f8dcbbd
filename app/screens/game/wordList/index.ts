// The shared word list, and the app's own way of loading it from its assets.
export type { WordList, WordTest } from '@common/wordList';
export { createWordList, encodeWordList, isRealWord } from '@common/wordList';
export { loadWordList } from './loadWordList';
