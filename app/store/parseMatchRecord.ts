import { toWholeNumber } from '../../common/match/rules';
import type { MatchRecord, OpponentRecord } from './types';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A board as the server or the inviting client sends it: a list of letters or one text. */
export function toLetters(letters: unknown): string[] {
  if (typeof letters === 'string') return [...letters];
  if (Array.isArray(letters)) return letters.map((l) => String(l));
  return [];
}

/**
 * The match record as the store keeps it, from whatever a caller or the
 * device's storage hands in: numbers read as whole numbers (the server may
 * send "100"), letters as a list. No channel, or no side, is no match: null.
 */
export function parseMatchRecord(value: unknown): MatchRecord | null {
  if (!isObject(value)) return null;
  const channelId = value.channelId;
  const side = value.gameStartedBy;
  if (typeof channelId !== 'string' || channelId === '') return null;
  if (side !== '1' && side !== '0') return null;
  return {
    yourScore: Math.max(0, toWholeNumber(value.yourScore)),
    opponentScore: Math.max(0, toWholeNumber(value.opponentScore)),
    round: Math.max(1, toWholeNumber(value.round)),
    letters: toLetters(value.letters),
    channelId,
    score_to_win: toWholeNumber(value.score_to_win),
    per_letter_score: toWholeNumber(value.per_letter_score),
    gameStartedBy: side,
  };
}

/** The opponent record with its numbers read as numbers. */
export function parseOpponentRecord(value: unknown): OpponentRecord | null {
  if (!isObject(value)) return null;
  const id = value.id;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null;
  const text = (member: unknown) => (typeof member === 'string' ? member : '');
  return {
    id,
    name: text(value.name),
    email: text(value.email),
    image: text(value.image),
    score: toWholeNumber(value.score),
    round: toWholeNumber(value.round),
  };
}
