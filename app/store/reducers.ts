import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { GAME_END, GAME_PLAY, OPPONENT_DETAIL, REMOVE_USER, USER_DETAIL } from './actions';
import type { SessionAction } from './actions';
import { parseMatchRecord, parseOpponentRecord } from './parseMatchRecord';
import type { GamePlayState, OpponentRecord, UserState } from './types';

export const initialUserState: UserState = {
  name: '',
  email: '',
  phone: '',
  image: '',
  token: '',
  isLoggedIn: false,
  game_sound_status: true,
  referral_code: '',
  notification: '1',
};

export const initialOpponentState: OpponentRecord = {
  id: '',
  name: '',
  email: '',
  image: '',
  score: 0,
  round: 0,
};

export const initialGamePlayState: GamePlayState = {
  yourScore: 0,
  opponentScore: 0,
  round: 0,
  letters: [],
  channelId: '',
  score_to_win: 0,
  per_letter_score: 0,
  gameStartedBy: '0',
  isPlaying: false,
};

// Redux hands every reducer every action, so the match on `type` must accept
// actions from outside the session set.
function asSession(action: UnknownAction): SessionAction | undefined {
  switch (action.type) {
    case USER_DETAIL:
    case REMOVE_USER:
    case OPPONENT_DETAIL:
    case GAME_PLAY:
    case GAME_END:
      return action as unknown as SessionAction;
    default:
      return undefined;
  }
}

export function user(state: UserState = initialUserState, incoming: UnknownAction): UserState {
  const action = asSession(incoming);
  if (action?.type === USER_DETAIL) {
    const p = action.payload ?? {};
    return {
      ...state,
      name: p.name ?? '',
      email: p.email ?? '',
      // A stored phone may be null; screens split it into code and number.
      phone: p.phone ?? '',
      image: p.image ?? '',
      token: p.token ?? '',
      referral_code: p.referral_code ?? '',
      notification: p.notification ?? '',
      // A record without the flag keeps the device default: sound on.
      game_sound_status: p.game_sound_status ?? true,
      player_id: p.id ?? '',
      isLoggedIn: true,
    };
  }
  if (action?.type === REMOVE_USER) {
    return {
      ...state,
      name: '',
      email: '',
      phone: '',
      image: '',
      token: '',
      player_id: '',
      referral_code: '',
      isLoggedIn: false,
      game_sound_status: true,
      notification: '0',
    };
  }
  return state;
}

export function gameOpponent(
  state: OpponentRecord = initialOpponentState,
  incoming: UnknownAction,
): OpponentRecord {
  const action = asSession(incoming);
  if (action?.type === OPPONENT_DETAIL) {
    // A record that cannot be one (no id) leaves the slice as it was.
    return parseOpponentRecord(action.payload) ?? state;
  }
  return state;
}

export function gamePlay(
  state: GamePlayState = initialGamePlayState,
  incoming: UnknownAction,
): GamePlayState {
  const action = asSession(incoming);
  if (action?.type === GAME_PLAY) {
    // Parsed here, once: past this point the record's numbers are numbers.
    const match = parseMatchRecord(action.payload);
    return match ? { ...match, isPlaying: true } : { ...initialGamePlayState };
  }
  if (action?.type === GAME_END) {
    return { ...initialGamePlayState };
  }
  return state;
}

export const reducers = combineReducers({ user, gameOpponent, gamePlay });
