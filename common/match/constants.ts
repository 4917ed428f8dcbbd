/**
 * The fixed figures of a match, in one place for the app, its match model, the server and the
 * messages built from them. Both clients judge a match by these, so none of them is a setting.
 */

/** A total at or above it can win. */
export const TARGET_SCORE = 5000;
/** Lost by a player who made no word in a round, won by the opponent who judges that empty list. */
export const NO_WORD_AMOUNT = 500;
/** The letters of every round's board. */
export const LETTERS_PER_ROUND = 7;
/** The letter round's length: the time a player has to tap its words. */
export const LETTER_ROUND_SECONDS = 60;
/** The word-checking round's length. */
export const CHECK_ROUND_SECONDS = 30;
/** The round banner's countdown before every letter round. */
export const ROUND_BANNER_SECONDS = 5;
/** How long a client waits for the opponent's words or total before it counts it as gone. */
export const OPPONENT_WAIT_SECONDS = 15;

/**
 * The fastest a player can tap letters. A letter tile grows for 200 ms on press and shrinks for
 * 200 ms on release, and fast two-thumb tapping on a phone runs at 6 to 8 taps a second; 10
 * leaves room for the fastest player and for taps made during the animations.
 */
export const MAX_LETTER_TAPS_PER_SECOND = 10;

/**
 * The most letters one round's words can hold, all words together (600): every letter is a tap
 * made in the letter round. A longer word, or the words past this many letters, cannot have been
 * tapped, so they do not count. This bounds every round change to
 * ±(2 × 600 × points per letter), and with it every total.
 */
export const MAX_ROUND_LETTERS = MAX_LETTER_TAPS_PER_SECOND * LETTER_ROUND_SECONDS;
