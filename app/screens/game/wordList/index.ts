export type { WordList } from './types';
export type { WordTest } from './isRealWord';
export { createWordList } from './createWordList';
export { encodeWordList } from './encodeWordList';
export { isRealWord } from './isRealWord';
export { loadWordList } from './loadWordList';
