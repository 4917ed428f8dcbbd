import axios, { type AxiosInstance } from 'axios';

import { store } from '../store/store';

/** How long an authenticated request waits for its reply. */
export const AUTH_TIMEOUT_MS = 10000;

/** For the signed-out screens: no token and no time limit of its own. */
export const plainHttp: AxiosInstance = axios.create();

/** For everything else: bounded wait, and the session token added to each
 * request as it is sent, so a request right after sign-in carries it. */
export const authHttp: AxiosInstance = axios.create({
  timeout: AUTH_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

authHttp.interceptors.request.use((config) => {
  const token = store.getState().user.token;
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
});
