import { useEffect, useState } from 'react';

import { allPlayersList, connectedFriendList } from '../../api/client';
import type { PlayerEntry } from '../../api/types';
import { showSnackBarOne } from '../../components';
import type { PlayerListKind } from './usePlayerList';

/** A pause in typing this long before the server is asked. */
export const NAME_SEARCH_DELAY_MS = 300;

interface Found {
  text: string;
  players: PlayerEntry[];
}

/**
 * The server's players (or friends) whose name contains the text, for when the list the screen
 * holds has none and is only a part: a selection of all players, or the most recent of very
 * many friends. Asked once typing pauses; a reply for a text
 * the field no longer shows is dropped. `searching` is true from the change until the reply.
 */
export function useNameSearch(kind: PlayerListKind, text: string, wanted: boolean) {
  const [found, setFound] = useState<Found | null>(null);
  const active = wanted && text !== '';

  useEffect(() => {
    if (!active) return;
    let live = true;
    const timer = setTimeout(() => {
      const ask = kind === 'friends' ? connectedFriendList : allPlayersList;
      void ask(text).then((reply) => {
        if (!live) return;
        if (reply && reply.status !== 200) showSnackBarOne(reply.message);
        const data = reply?.status === 200 ? reply.data : undefined;
        const list = data && ('friends' in data ? data.friends : data.players);
        const players = Array.isArray(list) ? list : [];
        setFound({ text, players });
      });
    }, NAME_SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [kind, text, active]);

  const current = active && found?.text === text;
  return { players: current ? found.players : [], searching: active && !current };
}
