import { configureStore } from '@reduxjs/toolkit';

import { reducers } from './reducers';

/** The app's one session store, made when the app loads. */
export const store = configureStore({ reducer: reducers });

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;
