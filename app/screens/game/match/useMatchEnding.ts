import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { useStore } from 'react-redux';

import type { RealtimeChannel } from '../../../api/realtime';
import { matchEvent } from '../../../../common/contract/realtime';
import type { SignedInParamList } from '../../../navigation/routeParams';
import { gameEnd } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { RootState } from '../../../store/store';
import type { MatchDialogsProps, Winner } from './MatchDialogs';
import type { QuitStatus } from './quitDialog';
import { useBackButton } from './useBackButton';
import { useOffline } from './useOffline';
import type { Timers } from './useTimers';

export type MatchEndingOptions = {
  timers: Timers;
  /** Milliseconds from the end of the match to its dialog, and from leaving to Home. */
  waits: { dialog: number; leave: number };
  /** The match channel, to tell the opponent that the player quit. */
  channel: { readonly current: RealtimeChannel | null };
  /** Shows or hides the screen's busy overlay while it leaves for Home. */
  setLeaving: (shown: boolean) => void;
  /** Takes away what the screen shows over the match (wait overlay, banner) as it ends. */
  onEnd: () => void;
  /** Right after the opponent's quit ended the match. */
  onOpponentLeft?: () => void;
  /** Ok on "the opponent left": the screen's way to the result. */
  onOpponentLeftOk: () => void;
};

export type MatchEnding = {
  /** What `MatchDialogs` shows and does. */
  dialogs: MatchDialogsProps;
  /** This side's match is over: later events, time-outs and the countdown change nothing. */
  isOver: () => boolean;
  /** The match was decided on this side. */
  markDecided: () => void;
  /** The quit status as of now (handlers must not read one captured at render). */
  status: () => QuitStatus;
  /** Ends the match on this side with the dialog for `status`, once. */
  endWith: (status: QuitStatus) => void;
  /** The opponent's client said it quit: status "1", unless the match is over already. */
  opponentQuit: () => void;
  /** A step failed for good, even after the match was decided: status "5", the way home. */
  cannotGoOn: () => void;
  /** Ends the match with status "4" unless `arrived()` holds `ms` from now. */
  awaitOpponent: (ms: number, arrived: () => boolean) => void;
  /** Shows the result dialog for `winner` after `ms`, once. */
  showResult: (winner: Winner, ms: number) => void;
  /** Shows this player's own win with `score` after `ms`, once. */
  showOwnWin: (score: number | string, ms: number) => void;
  openQuitDialog: () => void;
};

/**
 * The ways out of a match screen, the same on the letter round and the word
 * check: the quit dialog and what its button leads to, the opponent's quit,
 * going offline, an opponent who stops answering, and the result dialog.
 */
export function useMatchEnding(options: MatchEndingOptions): MatchEnding {
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const yourName = useAppSelector((s) => s.user.name);
  const opponentId = useAppSelector((s) => s.gameOpponent.id);
  const [quitStatus, setQuitStatus] = useState<QuitStatus>('0');
  const [quitShown, setQuitShown] = useState(false);
  const [winner, setWinner] = useState<Winner | null>(null);
  const [resultShown, setResultShown] = useState(false);
  // Read by event handlers and timers, which outlive the render that made them.
  const now = useRef({ status: '0' as QuitStatus, over: false }).current;
  const latest = useRef(options);
  latest.current = options;
  const { timers, waits, channel } = options;

  const endWith = (status: QuitStatus) => {
    if (now.over) return;
    now.over = true;
    latest.current.onEnd();
    now.status = status;
    setQuitStatus(status);
    timers.after(waits.dialog, () => setQuitShown(true));
  };

  const showResult = (shown: Winner, ms: number) => {
    setWinner(shown);
    timers.once('result', ms, () => setResultShown(true));
  };

  const leaveHome = (tellOpponent: boolean) => {
    dispatch(gameEnd());
    latest.current.setLeaving(true);
    if (tellOpponent) {
      channel.current?.whisper(matchEvent('quitGameOpponent', opponentId), {
        gameQuitStatus: '1',
      });
    }
    now.over = true;
    timers.after(waits.leave, () => {
      latest.current.setLeaving(false);
      navigation.replace('Home');
    });
  };

  const onQuitLeft = () => {
    setQuitShown(false);
    if (now.status === '1') latest.current.onOpponentLeftOk();
    else leaveHome(now.status === '0');
  };

  const closeResult = () => {
    setResultShown(false);
    dispatch(gameEnd());
    navigation.replace('Statistics');
  };

  useOffline(() => {
    if (now.status === '0') endWith('3');
  });
  useBackButton(() => {
    if (!quitShown) setQuitShown(true);
  });

  return {
    dialogs: {
      quitStatus,
      quitShown,
      onQuitLeft,
      onQuitCancel: () => setQuitShown(false),
      winner,
      resultShown,
      yourName,
      onResultClose: closeResult,
    },
    isOver: () => now.over,
    markDecided: () => {
      now.over = true;
    },
    status: () => now.status,
    endWith,
    opponentQuit: () => {
      if (now.over) return;
      endWith('1');
      latest.current.onOpponentLeft?.();
    },
    cannotGoOn: () => {
      now.over = false;
      endWith('5');
    },
    awaitOpponent: (ms, arrived) =>
      timers.after(ms, () => {
        if (!arrived()) endWith('4');
      }),
    showResult,
    showOwnWin: (score, ms) => {
      const me = store.getState().user;
      showResult({ name: me.name, image: me.image, score }, ms);
    },
    openQuitDialog: () => setQuitShown(true),
  };
}
