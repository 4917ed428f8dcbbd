import React, { useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { acceptRequest } from '../../api/client';
import { useLiveConnection } from '../../live/useLiveConnection';
import { BusyOverlay, showSnackBarOne } from '../../components';
import type { RootState } from '../../store/store';
import { sameId } from '@common/contract/ids';
import { clientEvents, newRequestChannel } from '@common/contract/realtime';
import { RequestSheet } from '../friends/RequestSheet';
import {
  opponentRecord,
  readInvitation,
  type ReceivedInvitation,
} from '../friends/handshake/matchStart';
import { STEP_DELAY_MS, useLaterSteps } from '../friends/handshake/useLaterSteps';
import { useMatchStart } from '../friends/handshake/useMatchStart';
import { onOpenedInvitation } from '../../push/openedPush';
import { InboxNotice } from './InboxNotice';
import { setOpenInvitation } from './openInvitation';
import { useInvitationInbox } from './useInvitationInbox';

export const ANSWER_LINE = 'Invites you to play match';

/**
 * The invited player's half of the handshake, carried by the home screen for
 * as long as it exists (also under other screens): shows each invitation in
 * the answer form, sends the answer and, on acceptance, starts the match.
 * Invitations that come during a match are ignored without an answer.
 */
export function InvitationListener() {
  const screen = useLiveConnection();
  const store = useStore<RootState>();
  const later = useLaterSteps();
  const matchStart = useMatchStart(screen, later);
  const [current, setCurrent] = useState<ReceivedInvitation | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [opened, setOpened] = useState(0);
  const [busy, setBusy] = useState(false);
  const [ownChannel] = useState(() => newRequestChannel(store.getState().user.player_id ?? ''));
  // The newest invitation, for handlers that run between renders.
  const latest = useRef<ReceivedInvitation | null>(null);
  const open = useRef(false);

  function answer(invitation: ReceivedInvitation, status: '1' | '0') {
    // The last answered invitation's channel is the one to leave on the way out.
    screen.leaveOnExit('invitation', invitation.channel);
    // The own request channel is left after it: named again, it goes last.
    screen.leaveOnExit('requests', null);
    screen.leaveOnExit('requests', ownChannel);
    screen.connection
      .private(invitation.channel)
      .error((e) => console.warn('Invitation subscription refused', e.channel, e.status))
      .whisper(clientEvents.joinStatus, { status });
  }

  function closeForm() {
    open.current = false;
    setFormOpen(false);
    setOpenInvitation(null);
  }

  function decline() {
    const invitation = latest.current;
    if (!open.current || !invitation) return;
    closeForm();
    answer(invitation, '0');
  }

  async function accept() {
    const invitation = latest.current;
    if (!invitation) return;
    setBusy(true);
    const reply = await acceptRequest(invitation.users_id);
    if (!later.alive()) return;
    setBusy(false);
    if (!reply) return;
    if (reply.status !== 200) {
      // The form stays, and its countdown runs on.
      showSnackBarOne(reply.message);
      return;
    }
    closeForm();
    answer(invitation, '1');
    later.after(STEP_DELAY_MS, () => {
      screen.connection
        .join(invitation.channel, {
          // Our own join completing is enough: the inviter may not be there yet.
          here: () => void matchStart.begin(opponentRecord(invitation), invitation, false),
          joining: (member) => console.log('Presence: member joined', member.id),
          leaving: (member) => console.log('Presence: member left', member.id),
        })
        .error((e) => console.warn('Presence subscription refused', e.channel, e.status));
    });
  }

  function received(payload: unknown) {
    if (screen.isPlaying()) return;
    const checked = readInvitation(payload);
    if (!checked.ok) {
      console.warn('Invitation ignored:', checked.reason);
      return;
    }
    if (sameId(checked.value.id, store.getState().user.player_id)) return;
    latest.current = checked.value;
    setCurrent(checked.value);
    setOpenInvitation(checked.value.channel);
    if (!open.current) {
      // A second invitation takes the open form over, countdown and all.
      open.current = true;
      setFormOpen(true);
      setOpened((n) => n + 1);
    }
  }

  const inbox = useInvitationInbox(screen, ownChannel, received);
  // An invitation pushed while the app had no inbox comes in the same way when the push is opened.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onOpenedInvitation(received), []);

  useEffect(() => () => setOpenInvitation(null), []);

  useEffect(() => {
    screen.leaveOnExit('requests', ownChannel);
    return screen.connection.onSubscriptionError((e) =>
      console.warn('Real-time subscription refused', e.channel, e.status),
    );
  }, [screen, ownChannel]);

  return (
    <>
      <RequestSheet
        visible={formOpen}
        form="answer"
        openCount={opened}
        image={current?.image}
        heading={current?.name ?? ''}
        line={ANSWER_LINE}
        onAccept={accept}
        onReject={decline}
      />
      {matchStart.banner}
      <InboxNotice visible={inbox.unreachable} />
      <BusyOverlay visible={busy} />
    </>
  );
}
