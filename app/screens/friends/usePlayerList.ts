import { allPlayersList, connectedFriendList } from '../../api/client';
import { FRIEND_LIST_LIMIT } from '@common/contract/rest';
import type { PlayerEntry } from '../../api/types';
import { useRefreshingList } from '../../lists/useRefreshingList';

export type PlayerListKind = 'friends' | 'players';

/** Entries without an id cannot be invited or removed, so they are left out. */
function usable(list: unknown): PlayerEntry[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (e): e is PlayerEntry =>
      typeof e === 'object' &&
      e !== null &&
      (typeof e.id === 'number' || (typeof e.id === 'string' && e.id !== '')),
  );
}

/**
 * The friend list or the list of all players, loaded when the screen is built and again on
 * refresh (see `useRefreshingList`). A failure shows the reply's message; the list keeps what it
 * showed. `whole` tells whether the list holds every entry there is.
 */
export function usePlayerList(kind: PlayerListKind) {
  const list = useRefreshingList<PlayerEntry>(async () => {
    const reply = kind === 'friends' ? await connectedFriendList() : await allPlayersList();
    if (!reply) return null;
    if (reply.status !== 200) return { message: reply.message };
    const data = reply.data as { friends?: unknown; players?: unknown } | undefined;
    return { items: usable(kind === 'friends' ? data?.friends : data?.players) };
  });
  // Whether the server sent the whole list: the friends, unless there were more than it sends at
  // once; never all players, which the server sends only a selection of.
  const whole =
    kind === 'friends' && list.phase === 'ready' && list.items.length < FRIEND_LIST_LIMIT;
  return {
    list,
    players: list.items,
    setPlayers: list.edit,
    loading: list.phase === 'loading',
    whole,
  };
}
