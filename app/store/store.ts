import { configureStore } from '@reduxjs/toolkit';

import { reducers } from './reducers';

export type RootState = ReturnType<typeof reducers>;

/** A session store over the app's reducers; tests start one from a state of their own. */
export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({ reducer: reducers, preloadedState });
}

/** The app's one session store, made when the app loads. */
export const store = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
