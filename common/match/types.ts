/** A judge's choice on one of the opponent's words: "0" none yet, "1" Word, "2" Not. */
export type Choice = '0' | '1' | '2';

/** The verdict on a judgement: "0" not judged, "1" judged rightly, "2" judged wrongly. */
export type JudgementResult = '0' | '1' | '2';

/** One accepted word, as the letter round builds it and as it travels to the opponent. */
export interface WordRecord {
  /** Always "1": records are told apart by their place in the list. */
  id: string;
  /** The tapped letters joined in tap order, in the letters' own case. */
  word: string;
  /** The number of letters tapped for the word. */
  wordLength: number;
  /** Always "0". */
  ownCheck: string;
  /** Set on the judging client only. */
  opponentCheck: JudgementResult;
  /** Set on the judging client only. */
  check: Choice;
}

/** What a round did to this player's points. */
export interface RoundScore {
  /** The new total, never below 0. */
  total: number;
  /** The round's change as it is reported to the server: not floored. */
  change: number;
}

/** Who has won, from this client's side: the opponent, this player, or nobody yet. */
export type Verdict = 'opponent' | 'player' | 'none';

/** `type` of a reported round change. */
export type ChangeType = 'add' | 'sub';

/** Anything with the word list's membership test: the list itself, or a small one in tests. */
export interface WordTest {
  has(word: string): boolean;
}
