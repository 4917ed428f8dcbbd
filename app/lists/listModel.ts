/**
 * A list fetched from the server and fetched again on demand: the first load, a refresh the
 * player asked for (pull, the web's button, Try again), and quiet refreshes (the connection back,
 * the app back in front). Items shown stay while a refresh runs and when it fails, so a failed
 * refresh never empties a list the player was reading.
 */
export type ListPhase = 'loading' | 'ready' | 'failed';

export type ListState<T> = {
  items: T[];
  phase: ListPhase;
  /** A refresh the player asked for is running: the pull indicator shows. */
  refreshing: boolean;
  /** Why the last fetch failed, shown in the failed state. */
  message: string;
};

export type ListEvent<T> =
  | { type: 'start'; asked: boolean }
  | { type: 'loaded'; items: T[] }
  | { type: 'failed'; message: string }
  /** No reply at all (the session ended and the sign-out page opened). */
  | { type: 'dropped' }
  /** The screen changed the list itself (a friend removed). */
  | { type: 'edited'; items: T[] };

export function initialListState<T>(): ListState<T> {
  return { items: [], phase: 'loading', refreshing: false, message: '' };
}

export function listTransition<T>(state: ListState<T>, event: ListEvent<T>): ListState<T> {
  switch (event.type) {
    case 'start':
      // A retry from the failed state shows the loading state again; a list on show stays.
      if (state.phase === 'failed' && state.items.length === 0) {
        return { ...state, phase: 'loading', refreshing: event.asked };
      }
      return event.asked ? { ...state, refreshing: true } : state;
    case 'loaded':
      return { items: event.items, phase: 'ready', refreshing: false, message: '' };
    case 'failed':
      return { ...state, phase: 'failed', refreshing: false, message: event.message };
    case 'dropped':
      return {
        ...state,
        phase: state.phase === 'loading' ? 'ready' : state.phase,
        refreshing: false,
      };
    case 'edited':
      return { ...state, items: event.items };
  }
}
