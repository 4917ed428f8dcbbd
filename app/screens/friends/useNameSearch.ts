import { useEffect, useState } from 'react';

import { allPlayersList } from '../../api/client';
import type { PlayerEntry } from '../../api/types';
import { showSnackBarOne } from '../../components';

/** A pause in typing this long before the server is asked. */
export const NAME_SEARCH_DELAY_MS = 300;

interface Found {
  text: string;
  players: PlayerEntry[];
}

/**
 * The server's players whose name contains the text, for when the list the screen holds has
 * none (it holds only a selection of all players). Asked once typing pauses; a reply for a text
 * the field no longer shows is dropped. `searching` is true from the change until the reply.
 */
export function useNameSearch(text: string, wanted: boolean) {
  const [found, setFound] = useState<Found | null>(null);
  const active = wanted && text !== '';

  useEffect(() => {
    if (!active) return;
    let live = true;
    const timer = setTimeout(() => {
      void allPlayersList(text).then((reply) => {
        if (!live) return;
        if (reply && reply.status !== 200) showSnackBarOne(reply.message);
        const players = reply?.status === 200 ? (reply.data?.players ?? []) : [];
        setFound({ text, players });
      });
    }, NAME_SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [text, active]);

  const current = active && found?.text === text;
  return { players: current ? found.players : [], searching: active && !current };
}
