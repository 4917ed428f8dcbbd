import { useEffect, useState } from 'react';

import { allPlayersList, connectedFriendList } from '../../api/client';
import { FRIEND_LIST_LIMIT } from '../../../common/contract/rest';
import type { PlayerEntry } from '../../api/types';
import { showSnackBarOne } from '../../components';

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
 * The friend list or the list of all players, loaded once when the screen is
 * built. A failure shows the reply's message and leaves the list empty.
 * `whole` tells whether the list holds every entry there is.
 */
export function usePlayerList(kind: PlayerListKind) {
  const [players, setPlayers] = useState<PlayerEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // Whether the server sent the whole list: the friends, unless there were more than it sends at
  // once; never all players, which the server sends only a selection of.
  const [whole, setWhole] = useState(false);

  useEffect(() => {
    let live = true;
    (async () => {
      const reply = kind === 'friends' ? await connectedFriendList() : await allPlayersList();
      if (!live) return;
      setLoading(false);
      if (!reply) return;
      if (reply.status !== 200) {
        showSnackBarOne(reply.message);
        return;
      }
      const data = reply.data as { friends?: unknown; players?: unknown } | undefined;
      const list = usable(kind === 'friends' ? data?.friends : data?.players);
      setPlayers(list);
      setWhole(kind === 'friends' && list.length < FRIEND_LIST_LIMIT);
    })();
    return () => {
      live = false;
    };
  }, [kind]);

  return { players, setPlayers, loading, whole };
}
