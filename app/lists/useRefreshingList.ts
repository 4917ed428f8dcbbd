import { useCallback, useEffect, useReducer, useRef } from 'react';

import { showSnackBarOne } from '../components';
import { liveScope } from '../live/liveConnection';
import { initialListState, listTransition, type ListEvent, type ListState } from './listModel';
import { watchComeBack } from './watchComeBack';

/** What one fetch gave: the items, the failure's message, or nothing (the session ended). */
export type ListOutcome<T> = { items: T[] } | { message: string } | null;

export type RefreshingList<T> = ListState<T> & {
  /** Fetches again at the player's request (pull, the refresh button, Try again). */
  refresh(): void;
  /** Changes the list on show (a friend removed) without fetching. */
  edit(change: (items: T[]) => T[]): void;
};

/**
 * A server list for a screen's lifetime: fetched when the screen is built, again when the player
 * asks, and quietly again when the connection or the network comes back or the app returns to the
 * front. One fetch at a time; a failure shows its message as a snackbar message as well.
 */
export function useRefreshingList<T>(fetchList: () => Promise<ListOutcome<T>>): RefreshingList<T> {
  const [state, dispatch] = useReducer(
    (s: ListState<T>, e: ListEvent<T> | { type: 'edit'; change: (items: T[]) => T[] }) =>
      e.type === 'edit'
        ? listTransition(s, { type: 'edited', items: e.change(s.items) })
        : listTransition(s, e),
    undefined,
    () => initialListState<T>(),
  );
  const fetchRef = useRef(fetchList);
  fetchRef.current = fetchList;
  const running = useRef(false);
  const alive = useRef(true);

  const run = useCallback(async (asked: boolean) => {
    if (running.current) return;
    running.current = true;
    dispatch({ type: 'start', asked });
    const outcome = await fetchRef.current().catch(() => null);
    running.current = false;
    if (!alive.current) return;
    if (!outcome) dispatch({ type: 'dropped' });
    else if ('items' in outcome) dispatch({ type: 'loaded', items: outcome.items });
    else {
      showSnackBarOne(outcome.message);
      dispatch({ type: 'failed', message: outcome.message });
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    void run(false);
    // A holder of its own on the shared connection, only to hear when it comes back.
    const scope = liveScope();
    const stop = watchComeBack(scope, () => void run(false));
    return () => {
      alive.current = false;
      stop();
      scope.release();
    };
  }, [run]);

  const refresh = useCallback(() => void run(true), [run]);
  const edit = useCallback((change: (items: T[]) => T[]) => dispatch({ type: 'edit', change }), []);
  return { ...state, refresh, edit };
}
