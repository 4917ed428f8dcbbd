import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';

import { onBrowserBack } from '../navigation/backGuard';
import type { AppStore } from '../store/store';
import { matchForScreen } from './currentMatch';
import type { MatchState } from './model';
import type { MatchInput, MatchSession } from './session';
import { useBackButton } from './useBackButton';

const NO_SESSION = () => () => {};

export type MatchView = {
  /** The match as it stands; null when no match is on (the screen gives way to Home). */
  state: MatchState | null;
  /** Passes on one of the player's actions; gives the state it led to. */
  send(event: MatchInput): MatchState | null;
};

/**
 * What a match screen draws and how it acts: the match session's state,
 * kept current with `useSyncExternalStore`, and its `send`. The hardware back
 * button and the browser's Back open the quit dialog while the match shows.
 */
export function useMatchSession(): MatchView {
  const store = useStore() as AppStore;
  const [session] = useState<MatchSession | null>(() => matchForScreen(store));
  const state = useSyncExternalStore(
    session?.subscribe ?? NO_SESSION,
    () => session?.getState() ?? null,
  );
  const send = (event: MatchInput) => session?.send(event) ?? null;
  // Back does what it does on what shows on top: the result leads on, the banner hides,
  // otherwise the quit dialog opens (and stays, once open).
  const back = () => {
    const now = session?.getState();
    if (!now) return;
    if (now.result?.shown) session?.send({ type: 'closeResult' });
    else if (now.banner === 'shown') session?.send({ type: 'bannerDismissed' });
    else if (!now.quitShown) session?.send({ type: 'openQuit' });
  };
  useBackButton(back);
  const latestBack = useRef(back);
  latestBack.current = back;
  useEffect(() => onBrowserBack(() => latestBack.current()), []);
  return { state, send };
}
