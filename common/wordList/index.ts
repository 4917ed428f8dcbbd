// The word list both programs use, without anything that needs Node: the
// app imports this; plain Node code (the server, the scripts) adds `./node`.
export type { WordList } from './types';
export type { WordTest } from './isRealWord';
export { createWordList } from './createWordList';
export { encodeWordList } from './encodeWordList';
export { isRealWord } from './isRealWord';
