import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { BusyOverlay, StatusBarStyle } from '../../components';
import { MatchDialogs, type Winner } from '../../components/match/MatchDialogs';
import { MatchHeader } from '../../components/match/MatchHeader';
import { ReconnectingNotice } from '../../components/match/ReconnectingNotice';
import type { MatchState } from '../../match/model';
import { quitStatus } from '../../match/model';
import { QUIT_TEXTS } from '../../match/quitDialog';
import type { MatchInput } from '../../match/session';
import { useAppSelector } from '../../store/hooks';
import { useMatchHaptics } from '../../haptics/haptics';

/** Seconds left of a round that ends at `endsAt` (0 once its time is up). */
function secondsLeft(state: MatchState, now: number): number {
  const { phase } = state;
  if (phase.name !== 'making' && phase.name !== 'judging') return 0;
  return Math.max(0, Math.ceil((phase.endsAt - now) / 1000));
}

type PhaseName = MatchState['phase']['name'];

/** Whether a step from one phase to the next is a round's time running out: the letter
 * round or the word check left for the next step of the match (not for its end: a quit,
 * a lost contact). */
function roundTimeUp(before: PhaseName, after: PhaseName): boolean {
  const timed = before === 'making' || before === 'judging';
  return timed && after !== before && after !== 'ended';
}

/** The two players as the header and the banner show them, with the record's totals. */
export function useMatchPlayers(record: MatchState['record']) {
  const user = useAppSelector((s) => s.user);
  const opponent = useAppSelector((s) => s.gameOpponent);
  return {
    yourName: user.name,
    yourImage: user.image,
    yourScore: record.yourScore,
    opponentName: opponent.name,
    opponentImage: opponent.image,
    opponentScore: record.opponentScore,
  };
}

/**
 * What both match screens show around their own content: the status bar,
 * the busy overlay, the quit and result dialogs, the header with the
 * countdown, and the notice while contact is lost.
 */
export function MatchFrame({
  state,
  send,
  seconds,
  children,
}: {
  state: MatchState;
  send: (event: MatchInput) => void;
  seconds: number;
  children: ReactNode;
}) {
  const user = useAppSelector((s) => s.user);
  const opponent = useAppSelector((s) => s.gameOpponent);
  const players = useMatchPlayers(state.record);
  // The ring starts from the deadline as it stands when the screen shows (a reload picks it
  // up), and again when the app comes back to the front: its ticks stood still meanwhile.
  const [ring, setRing] = useState(() => ({ left: secondsLeft(state, Date.now()), shown: 0 }));
  const latest = useRef(state);
  latest.current = state;
  const phaseName = state.phase.name;
  const shownPhase = useRef(phaseName);
  const haptics = useMatchHaptics();
  useEffect(() => {
    if (roundTimeUp(shownPhase.current, phaseName)) haptics.roundEnd();
    shownPhase.current = phaseName;
  }, [phaseName, haptics]);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') return;
      setRing((r) => ({ left: secondsLeft(latest.current, Date.now()), shown: r.shown + 1 }));
    });
    return () => subscription.remove();
  }, []);
  const { record, result } = state;
  const winner: Winner | null = result
    ? result.winner === 'me'
      ? { name: user.name, image: user.image, score: result.score }
      : { name: opponent.name, image: opponent.image, score: result.score }
    : null;
  return (
    <>
      <StatusBarStyle />
      <BusyOverlay visible={state.busy || state.waiting} />
      <MatchDialogs
        quitText={QUIT_TEXTS[quitStatus(state)]}
        quitShown={state.quitShown}
        onQuitLeft={() => send({ type: 'confirmQuit' })}
        onQuitCancel={() => send({ type: 'cancelQuit' })}
        winner={winner}
        resultShown={result?.shown ?? false}
        yourName={user.name}
        onResultClose={() => send({ type: 'closeResult' })}
      />
      <MatchHeader
        key={ring.shown}
        {...players}
        timmer={seconds}
        timmerLeft={ring.left}
        gameRound={record.round}
      />
      {children}
      <ReconnectingNotice visible={!state.connected && state.phase.name !== 'ended'} />
    </>
  );
}
