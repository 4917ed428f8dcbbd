/*
 * Carries one tap on a player through to a started match in three linked steps. `request` sends
 * the invitation and checks the reply, `listenForAnswer` reacts to the friend's whisper, and
 * `joinPresence` waits until both are present and hands over to `useMatchStart`. Opponent and
 * match data travel as arguments from step to step, so several open invitations never mix; only
 * the waiting sheet is shared, and it shows the latest one. The host screen must draw `sheets` and
 * call `request`.
 */
import React, { useState } from 'react';
import { useStore } from 'react-redux';

import { sendRequest } from '@app/api/client';
import type { PlayerEntry } from '@app/api/types';
import type { ScreenConnection } from '@app/live/useLiveConnection';
import type { RealtimeMember } from '@app/api/realtime';
import { BusyOverlay, showSnackBarOne } from '@app/components';
import type { RootState } from '@app/store/store';
import type { OpponentRecord } from '@app/store/types';
import { sameId } from '@common/contract/ids';
import { clientEvents } from '@common/contract/realtime';
import { RequestSheet } from '../RequestSheet';
import { opponentRecord, readJoinStatus, readMatchStart, type MatchStart } from './matchStart';
import { useLaterSteps } from './useLaterSteps';
import { useMatchStart } from './useMatchStart';

export const WAITING_LINE = 'Waiting to accept for request';

/** The channel slot a sending screen leaves on its way out: its last invitation's. */
const INVITATION_SLOT = 'invitation';

/**
 * The serial ties the sheet to one invitation: if invitation 1 is declined while the sheet shows
 * 2, the sheet stays.
 */
type Waiting = { opponent: OpponentRecord; serial: number };

/**
 * The inviting player's half of the handshake, for any screen that lists
 * players: ask the server to invite, wait for the answer on the invitation
 * channel, meet on the presence channel, store the match and open the letter
 * round. Each invitation's listener stays for the screen's life; the focus
 * and match checks read the state at the moment each event arrives.
 */
export function useInviter(screen: ScreenConnection) {
  const store = useStore<RootState>();
  const later = useLaterSteps();
  const matchStart = useMatchStart(screen, later);
  const [busy, setBusy] = useState(false);
  const [waiting, setWaiting] = useState<Waiting | null>(null);
  const [opened, setOpened] = useState(0);
  // One mutable object for the hook's life, so taking a number causes no redraw.
  const [serials] = useState(() => ({ next: 1 }));

  const myId = () => store.getState().user.player_id;

  function begin(opponent: OpponentRecord, start: MatchStart) {
    // When a match is already stored, `begin` returns false and the sheet is left as it is.
    if (matchStart.begin(opponent, start, true)) setWaiting(null);
  }

  function joinPresence(opponent: OpponentRecord, start: MatchStart) {
    // A function, not a value: the player may switch tabs or start another match between joining
    // the channel and the friend's arrival.
    const ready = () => screen.isFocused() && !screen.isPlaying();
    const isOpponent = (member: RealtimeMember) => {
      if (sameId(member.id, opponent.id)) return true;
      // The inviter's own entry is expected in the list, so it is passed over without a warning.
      if (!sameId(member.id, myId())) {
        console.warn('Presence: a member who is not the invited player was ignored', member.id);
      }
      return false;
    };
    screen.connection
      .join(start.channel, {
        here(members) {
          // A list of one is just the inviter; the friend then arrives through `joining`.
          if (!ready() || members.length < 2) return;
          if (members.some(isOpponent)) begin(opponent, start);
        },
        joining(member) {
          if (ready() && isOpponent(member)) begin(opponent, start);
        },
        leaving(member) {
          console.log('Presence: member left', member.id);
        },
      })
      .error((e) => console.warn('Presence subscription refused', e.channel, e.status));
  }

  function listenForAnswer(opponent: OpponentRecord, start: MatchStart, serial: number) {
    screen.connection
      .private(start.channel)
      .error((e) => console.warn('Invitation subscription refused', e.channel, e.status))
      .listenForWhisper(clientEvents.joinStatus, (data) => {
        const status = readJoinStatus(data);
        if (status === null) {
          console.warn('joinStatus without a valid status was ignored');
          return;
        }
        // A decline closes the sheet but keeps the listener, so a later "1" can still start the
        // match.
        if (status === '0') {
          // Only the sheet of this very invitation closes.
          setWaiting((w) => (w?.serial === serial ? null : w));
          return;
        }
        if (!screen.isFocused()) return;
        joinPresence(opponent, start);
      });
  }

  async function request(entry: PlayerEntry) {
    const opponent = opponentRecord({
      id: entry.id,
      name: entry.user?.name ?? '',
      email: entry.user?.email ?? '',
      image: entry.image,
    });
    setBusy(true);
    const reply = await sendRequest(entry.id);
    // The screen may have gone away during the request; stopping here avoids setting state or
    // subscribing for it.
    if (!later.alive()) return;
    setBusy(false);
    if (!reply) return;
    if (reply.status !== 200) {
      showSnackBarOne(reply.message);
      return;
    }
    const start = readMatchStart(reply.data);
    if (!start.ok) {
      console.warn('Invitation reply ignored:', start.reason);
      showSnackBarOne('The invitation could not be sent. Please try again.');
      return;
    }
    // Taken only after the reply passed its checks, so refused requests use up no number.
    const serial = serials.next++;
    setWaiting({ opponent, serial });
    setOpened((n) => n + 1);
    screen.leaveOnExit(INVITATION_SLOT, start.value.channel);
    listenForAnswer(opponent, start.value, serial);
  }

  // Rejecting on the waiting sheet only hides it; nothing is sent and the listener stays, so an
  // acceptance can still start the match.
  const sheets = (
    <>
      <RequestSheet
        visible={waiting !== null}
        form="waiting"
        openCount={opened}
        image={waiting?.opponent.image}
        heading={waiting?.opponent.name ?? ''}
        line={WAITING_LINE}
        onReject={() => setWaiting(null)}
      />
      {matchStart.banner}
      <BusyOverlay visible={busy} />
    </>
  );

  return { request, sheets };
}
