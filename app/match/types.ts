// The match's word record and scoring types are shared with the server.
export type {
  ChangeType,
  Choice,
  JudgementResult,
  RoundScore,
  Verdict,
  WordRecord,
} from '../../common/match/types';
