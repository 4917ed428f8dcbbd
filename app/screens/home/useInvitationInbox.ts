import { useEffect, useState } from 'react';

import type { ScreenConnection } from '../../live/useLiveConnection';
import { serverEvents } from '@common/contract/realtime';
import { INBOX_ADMITTED_AFTER_MS, INBOX_DOWN_NOTICE_MS, inboxRetryDelay } from './inboxRetry';

/**
 * Keeps the player's invitation channel subscribed for as long as the screen lives. A refused
 * subscription (too many connections, a lookup that failed) is asked for again, waiting longer
 * each time; meanwhile, and while the connection has been down a few seconds, `unreachable`
 * says that invitations cannot come, so that the player is told rather than left waiting.
 */
export function useInvitationInbox(
  screen: ScreenConnection,
  channel: string,
  onInvitation: (payload: unknown) => void,
): { unreachable: boolean } {
  const [refused, setRefused] = useState(false);
  const [down, setDown] = useState(false);

  useEffect(() => {
    const { connection } = screen;
    let refusals = 0;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let admitted: ReturnType<typeof setTimeout> | null = null;
    let downFor: ReturnType<typeof setTimeout> | null = null;

    function subscribe(): void {
      connection
        .listen(channel, serverEvents.newFriendRequest, onInvitation)
        .error((e) => refusedNow(e.status));
      if (refusals > 0) {
        admitted = setTimeout(() => {
          refusals = 0;
          setRefused(false);
        }, INBOX_ADMITTED_AFTER_MS);
      }
    }

    function refusedNow(status: number): void {
      console.warn('Invitation channel refused', channel, status);
      if (admitted) clearTimeout(admitted);
      refusals += 1;
      setRefused(true);
      // The refused subscription is this screen's own: it goes, and a new one is asked for.
      connection.leave(channel);
      retry = setTimeout(subscribe, inboxRetryDelay(refusals));
    }

    const stopState = connection.onStateChange((state) => {
      if (downFor) clearTimeout(downFor);
      downFor = null;
      if (state === 'connected') setDown(false);
      else downFor = setTimeout(() => setDown(true), INBOX_DOWN_NOTICE_MS);
    });
    subscribe();
    return () => {
      stopState();
      for (const timer of [retry, admitted, downFor]) if (timer) clearTimeout(timer);
    };
    // The handler is read as given on the first render: it looks at the present through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screen, channel]);

  return { unreachable: refused || down };
}
