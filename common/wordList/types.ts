/** The app's dictionary: the only judge of what counts as a real word. */
export interface WordList {
  /** True when the word, lower-cased, is exactly one of the list's entries. */
  has(word: string): boolean;
  /** Number of entries. */
  readonly size: number;
  /**
   * An entry of exactly `length` letters, chosen uniformly with `random`
   * (a function like `Math.random`), or `undefined` when there is none.
   */
  randomWord(length: number, random?: () => number): string | undefined;
}
