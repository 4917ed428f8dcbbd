/*
 * Holds the current match: `GAME_PLAY` replaces the whole slice with the parsed record and
 * `GAME_END` puts the empty match back, so no field carries over from one match to the next.
 */
import { createSlice } from '@reduxjs/toolkit';

import { gameEnd, gamePlay } from '../actions';
import { parseMatchRecord } from '../parseMatchRecord';
import type { GamePlayState } from '../types';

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

export const gamePlaySlice = createSlice({
  name: 'gamePlay',
  initialState: initialGamePlayState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(gamePlay, (_state, action) => {
        // Parsed here, once: past this point the record's numbers are numbers.
        const match = parseMatchRecord(action.payload);
        // A payload that parses to null, such as one with an empty `channelId`, ends a match
        // already in play too.
        return match ? { ...match, isPlaying: true } : { ...initialGamePlayState };
      })
      .addCase(gameEnd, () => ({ ...initialGamePlayState }));
  },
});
