import { combineReducers } from '@reduxjs/toolkit';

import { gameOpponentSlice } from './slices/gameOpponent';
import { gamePlaySlice } from './slices/gamePlay';
import { userSlice } from './slices/user';

/** The session store's three slices under the keys screens read them by. */
export const reducers = combineReducers({
  user: userSlice.reducer,
  gameOpponent: gameOpponentSlice.reducer,
  gamePlay: gamePlaySlice.reducer,
});
