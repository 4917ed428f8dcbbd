/*
 * Defines the actions that change the session store and the functions that build them. The `type`
 * constants double as literal types, so a check on `type` in the reducers narrows the
 * `SessionAction` union to the matching payload. The creators pass payloads on untouched; defaults
 * for missing user fields are filled in by the `user` reducer.
 */
import type { MatchRecord, OpponentRecord, UserRecord } from './types';

export const USER_DETAIL = 'USER_DETAIL';
export const REMOVE_USER = 'REMOVE_USER';
export const OPPONENT_DETAIL = 'OPPONENT_DETAIL';
export const GAME_PLAY = 'GAME_PLAY';
export const GAME_END = 'GAME_END';

export type UserDetailAction = {
  type: typeof USER_DETAIL;
  payload: UserRecord;
};
export type RemoveUserAction = {
  type: typeof REMOVE_USER;
};
export type OpponentDetailAction = {
  type: typeof OPPONENT_DETAIL;
  payload: OpponentRecord;
};
export type GamePlayAction = {
  type: typeof GAME_PLAY;
  payload: MatchRecord;
};
export type GameEndAction = {
  type: typeof GAME_END;
};

export type SessionAction =
  UserDetailAction | RemoveUserAction | OpponentDetailAction | GamePlayAction | GameEndAction;

/** Signs the user in with the given record; the slice's `player_id` comes
 * from the record's `id`. */
export function add_user(user: UserRecord): UserDetailAction {
  return { type: USER_DETAIL, payload: user };
}

/** Signs the user out. Any argument is ignored. */
export function logout_user(..._ignored: unknown[]): RemoveUserAction {
  return { type: REMOVE_USER };
}

export function opponent_detail(opponent: OpponentRecord): OpponentDetailAction {
  return { type: OPPONENT_DETAIL, payload: opponent };
}

export function gamePlay(match: MatchRecord): GamePlayAction {
  return { type: GAME_PLAY, payload: match };
}

export function gameEnd(): GameEndAction {
  // Carries no payload: the reducer resets the match to its initial values, and the opponent stays
  // for screens that still need it.
  return { type: GAME_END };
}
