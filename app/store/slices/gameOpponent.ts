import { createSlice } from '@reduxjs/toolkit';

import { opponentDetail } from '../actions';
import { parseOpponentRecord } from '../parseMatchRecord';
import type { OpponentRecord } from '../types';

export const initialOpponentState: OpponentRecord = {
  id: '',
  name: '',
  email: '',
  image: '',
  score: 0,
  round: 0,
};

/** Nothing clears this slice: it keeps the last opponent until the next one. */
export const gameOpponentSlice = createSlice({
  name: 'gameOpponent',
  initialState: initialOpponentState,
  reducers: {},
  extraReducers: (builder) => {
    // A record that cannot be one (no id) leaves the slice as it was.
    builder.addCase(
      opponentDetail,
      (state, action) => parseOpponentRecord(action.payload) ?? state,
    );
  },
});
