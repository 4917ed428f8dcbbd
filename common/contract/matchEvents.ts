/**
 * The three client events of a match, declared once for both programs: the
 * app sends and reads them, the server's ledger keeps what they report. Each
 * has its payload as an honest client sends it and a reader that takes any
 * value off the wire (the peer is another program) and gives that shape's
 * meaning, never throwing.
 */
import { boardLetters } from '../match/countedWords';
import { toWholeNumber } from '../match/rules';
import { clientEvents, matchEvent } from './realtime';

/** `wordFromOpponent`: the sender's words of its letter round. */
export interface WordFromOpponentPayload {
  /** The sender's made-word list, newest first (word records). */
  wordArray: unknown[];
  round: number;
}

/** `wordScore`: the sender's total after its round scoring, and the next letters. */
export interface WordScorePayload {
  opponentScore: number;
  /** The inviting client's next letters; the invited client sends []. */
  letters: string[];
  round: number;
}

/** `quitGameOpponent`: the sender left the match. */
export interface QuitGameOpponentPayload {
  gameQuitStatus: '1';
}

/** What a received `wordFromOpponent` says. */
export interface WordsReport {
  /** The list as sent; the receiver reads it against its own board. */
  words: unknown;
  /** The sender's round, or null when it named none. */
  round: number | null;
}

/** What a received `wordScore` says. */
export interface TotalReport {
  /** A whole number, never below 0 (junk reads as 0). */
  total: number;
  /** Seven one-letter texts, or null when the sender gave no usable board. */
  letters: string[] | null;
  round: number | null;
}

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null
    ? (data as Record<string, unknown>)[name]
    : undefined;
}

function roundOf(data: unknown): number | null {
  const round = field(data, 'round');
  return round === undefined || round === null || round === '' ? null : toWholeNumber(round);
}

export const wordFromOpponent = {
  name: clientEvents.wordFromOpponent,
  payload: (words: readonly unknown[], round: number): WordFromOpponentPayload => ({
    wordArray: [...words],
    round,
  }),
  read: (data: unknown): WordsReport => ({ words: field(data, 'wordArray'), round: roundOf(data) }),
} as const;

export const wordScore = {
  name: clientEvents.wordScore,
  payload: (total: number, letters: readonly string[], round: number): WordScorePayload => ({
    opponentScore: total,
    letters: [...letters],
    round,
  }),
  read: (data: unknown): TotalReport => ({
    total: Math.max(0, toWholeNumber(field(data, 'opponentScore'))),
    letters: boardLetters(field(data, 'letters')),
    round: roundOf(data),
  }),
} as const;

export const quitGameOpponent = {
  name: clientEvents.quitGameOpponent,
  payload: (): QuitGameOpponentPayload => ({ gameQuitStatus: '1' }),
  // Whatever status the sender wrote, the event means that it left.
  read: (_data: unknown): QuitGameOpponentPayload => ({ gameQuitStatus: '1' }),
} as const;

/** The wire name of a match event sent to `receiverId`. */
export function matchEventTo(
  event: { readonly name: Parameters<typeof matchEvent>[0] },
  receiverId: number | string,
): string {
  return matchEvent(event.name, receiverId);
}
