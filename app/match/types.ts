// The match's word record and scoring types are shared with the server.
export type { JudgementResult, Verdict, WordRecord } from '../../common/match/types';
