import { createAction } from '@reduxjs/toolkit';

import type { MatchRecord, OpponentRecord, UserRecord } from './types';

// The session's five actions. Their type strings are the names the rest of
// the app and its logs know them by, so they are declared here, apart from the
// slices (which would otherwise prefix them with a slice name), and each slice
// answers them in its `extraReducers`. Every creator is the camel-case form of
// its type.

/** Signs the user in with the given record; the slice's `player_id` comes
 * from the record's `id`. */
export const userDetail = createAction<UserRecord>('USER_DETAIL');

/** Signs the user out. Any argument is ignored. */
export const removeUser = createAction('REMOVE_USER', (..._ignored: unknown[]) => ({
  payload: undefined,
}));

export const opponentDetail = createAction<OpponentRecord>('OPPONENT_DETAIL');

export const gamePlay = createAction<MatchRecord>('GAME_PLAY');

export const gameEnd = createAction('GAME_END');
