/*
 * Holds the user's details and whether someone is signed in. `USER_DETAIL` rewrites the slice from
 * a record, with a default for each member the record lacks, and `REMOVE_USER` empties it again.
 */
import { createSlice } from '@reduxjs/toolkit';

import { removeUser, userDetail } from '../actions';
import type { UserState } from '../types';

/**
 * `notification` starts as '1' here, while a sign-out leaves it at '0'.
 */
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

export const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(userDetail, (state, action) => {
        // The fallbacks below use `??`, so only null and undefined are replaced: a
        // `game_sound_status` of false stays false and an `id` of 0 stays 0.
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
      })
      .addCase(removeUser, (state) => ({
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
      }));
  },
});
