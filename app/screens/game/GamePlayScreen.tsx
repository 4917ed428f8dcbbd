/*
 * Runs one letter round of a match and hands both word lists to the word check. Taps build the
 * current word, accepting it puts it in the made list, and the end of the countdown whispers that
 * list to the opponent on the private match channel. Whichever comes second, own time-out or the
 * opponent's words, leads to the move to GameWordChecking, and a flag keeps that to one move. A
 * match that ends early goes through useMatchEnding, whose isOver check stops the later steps;
 * when the opponent quits, the win is submitted from here.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useStore } from 'react-redux';

import { gameSubmit } from '../../api/client';
import { useScreenConnection } from '../../api/useScreenConnection';
import type { RealtimeChannel } from '../../api/realtime';
import { matchEvent } from '../../../common/contract/realtime';
import { BusyOverlay, StatusBarStyle, colors, showSnackBarOne } from '../../components';
import { CurrentWordRow } from '../../components/match/CurrentWordRow';
import { LetterBoard } from '../../components/match/LetterBoard';
import { MadeWordList } from '../../components/match/MadeWordList';
import { MatchHeader } from '../../components/match/MatchHeader';
import { WordListBackdrop } from '../../components/match/boardArtwork';
import { useAppSelector } from '../../store/hooks';
import type { SignedInParamList } from '../../navigation/routeParams';
import type { RootState } from '../../store/store';
import { MatchDialogs } from './match/MatchDialogs';
import { isForAnotherRound, opponentWordList } from './match/peerInput';
import { QuitButton } from './match/QuitButton';
import { useMatchEnding } from './match/useMatchEnding';
import { useTimers } from './match/useTimers';
import { LETTER_ROUND_SECONDS, addMadeWord, makeWordRecord, submissionFields } from './rules';
import { loadTapSound, playTapSound } from './sounds/gameSounds';
import type { WordRecord } from './types';
import { loadWordList } from './wordList';

/** Waits of the letter round, in milliseconds. */
export const LETTER_ROUND_WAITS = {
  /** After own words went out, when the opponent's were there first. */
  moveAfterOwnTimeUp: 2000,
  /** After the opponent's words came, when own time ran out first. */
  moveAfterOpponentWords: 1000,
  opponentWords: 15000,
  dialog: 1000,
  leave: 2000,
  resultAfterQuit: 1000,
} as const;

/**
 * The letter round: 60 seconds of making words from the seven letters, then
 * the two clients swap their lists and both move on to the word check.
 */
export default function GamePlayScreen() {
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  // Lets callbacks read the store at the moment they run, without making the screen render on its
  // changes.
  const store = useStore<RootState>();
  const { connection, leaveOnExit } = useScreenConnection();
  const timers = useTimers();
  const user = useAppSelector((s) => s.user);
  const opponent = useAppSelector((s) => s.gameOpponent);
  // The round as it was when the screen showed: leaving clears the store's
  // record, and the screen should not go blank under its overlay meanwhile.
  const [match] = useState(() => store.getState().gamePlay);

  const [current, setCurrent] = useState<string[]>([]);
  const [words, setWords] = useState<WordRecord[]>([]);
  // Two flags for one overlay: waiting for the opponent's words and leaving or submitting can
  // overlap, and the end of one must not hide the overlay for the other.
  const [leaveOverlay, setLeaveOverlay] = useState(false);
  const [waitOverlay, setWaitOverlay] = useState(false);
  const [listSize, setListSize] = useState({ width: 0, height: 0 });

  // Shared by timers and channel events, which can run long after the render that made them. A
  // mutable object gives them the present values, where React state would give those of that
  // render. The four flags go from false to true and are not reset.
  const state = useRef({
    words: [] as WordRecord[],
    opponentWords: [] as WordRecord[],
    opponentArrived: false,
    ownTimeUp: false,
    moveStarted: false,
    submitted: false,
  }).current;
  const channel = useRef<RealtimeChannel | null>(null);
  // The callbacks name ending and submitAsWinner before those are assigned, so useMatchEnding must
  // call them on later events, not during this render.
  const ending = useMatchEnding({
    timers,
    waits: LETTER_ROUND_WAITS,
    channel,
    setLeaving: setLeaveOverlay,
    onEnd: () => setWaitOverlay(false),
    // The letter round records the win at once; Ok then only shows it.
    onOpponentLeft: () => submitAsWinner(),
    onOpponentLeftOk: () => ending.showOwnWin(match.yourScore, LETTER_ROUND_WAITS.resultAfterQuit),
  });

  // Asks isOver when the wait is up, since the match can end in between. replace takes the letter
  // round off the stack, so going back does not lead into it again.
  const moveOn = () => {
    if (ending.isOver()) return;
    navigation.replace('GameWordChecking', {
      myWordArray: state.words,
      opponentWord: state.opponentWords,
    });
  };

  const submitAsWinner = () => {
    if (state.submitted) return;
    // Set before the request goes out, so a second quit event sends nothing, even while the first
    // reply is pending.
    state.submitted = true;
    setLeaveOverlay(true);
    const me = store.getState().user;
    void gameSubmit(
      submissionFields({
        playerId: me.player_id ?? '',
        opponentId: opponent.id,
        ownTotal: match.yourScore,
        opponentTotal: match.opponentScore,
      }),
    ).then((reply) => {
      setLeaveOverlay(false);
      // The win stands by the rules either way; say so when the server did not record it.
      if (reply && reply.status !== 200) showSnackBarOne(reply.message);
    });
  };

  // The channel listeners are attached in the effect and call through this ref. Each render puts
  // its own functions here, so an event runs the latest ones without a new subscription.
  const handlers = useRef({
    onWords: (_payload: unknown) => {},
    onQuit: (_payload: unknown) => {},
  });
  handlers.current.onWords = (payload: unknown) => {
    if (ending.isOver() || isForAnotherRound(payload, match.round)) return;
    const wordArray =
      typeof payload === 'object' && payload !== null
        ? (payload as { wordArray?: unknown }).wordArray
        : undefined;
    // A further message replaces the list for as long as the move has not happened; moveOn reads
    // it only then.
    state.opponentWords = opponentWordList(wordArray, match.letters);
    state.opponentArrived = true;
    // Words that come before own time-out are only stored, and onTimeUp starts the move. After it
    // the move starts here: words at 60.5 s lead on at 61.5 s.
    if (state.ownTimeUp && !state.moveStarted) {
      state.moveStarted = true;
      timers.after(LETTER_ROUND_WAITS.moveAfterOpponentWords, moveOn);
    }
  };
  // Whatever status the peer wrote, its leaving is what the event says.
  handlers.current.onQuit = () => ending.opponentQuit();

  // An event name carries the id of its receiver: the screen listens with its own id and sends
  // with the opponent's. Player 7 against player 9 hears wordFromOpponent7 and sends
  // wordFromOpponent9.
  useEffect(() => {
    const me = store.getState().user.player_id ?? '';
    const ch = connection.private(match.channelId);
    leaveOnExit('match', match.channelId);
    ch.listenForWhisper(matchEvent('wordFromOpponent', me), (p) => handlers.current.onWords(p));
    ch.listenForWhisper(matchEvent('quitGameOpponent', me), (p) => handlers.current.onQuit(p));
    ch.error((error) => console.warn('Match channel refused:', error.channel, error.status));
    channel.current = ch;
    loadTapSound();
    // The word check needs the list; fetch it now, in the background.
    loadWordList().catch((error: unknown) => console.warn('Word list not loaded yet:', error));
  }, [connection, leaveOnExit, match.channelId, store]);

  const onTimeUp = () => {
    // A second call would send the list again and start new waits, so own time runs out once at
    // most.
    if (ending.isOver() || state.ownTimeUp) return;
    setWaitOverlay(true);
    channel.current?.whisper(matchEvent('wordFromOpponent', opponent.id), {
      wordArray: state.words,
      round: match.round,
    });
    state.ownTimeUp = true;
    // Words stored at 50 s lead on at 62 s. If they come at 60.5 s, onWords has already set
    // moveStarted and this check does nothing. If none are there by 62 s it does nothing either,
    // and onWords starts the move when they arrive.
    timers.after(LETTER_ROUND_WAITS.moveAfterOwnTimeUp, () => {
      if (state.opponentArrived && !state.moveStarted) {
        state.moveStarted = true;
        moveOn();
      }
    });
    // Limits the wait for a silent opponent. The function is passed rather than its value, so that
    // it can be asked at the end of the wait, 60 + 15 = 75 s into the round.
    ending.awaitOpponent(LETTER_ROUND_WAITS.opponentWords, () => state.opponentArrived);
  };

  // The ref feeds the time-out and the move, the React state feeds the list on screen. Changing
  // one alone would send a list other than the one shown.
  const setMadeWords = (next: WordRecord[]) => {
    state.words = next;
    setWords(next);
  };

  const accept = () => {
    // Compares with the ref's list, which is current even before React has rendered the last
    // change. A refused duplicate leaves its letters in the row; an accepted word empties it.
    const { words: next, duplicate } = addMadeWord(state.words, makeWordRecord(current));
    if (duplicate) {
      showSnackBarOne('You can not make duplicate word.');
      return;
    }
    setMadeWords(next);
    setCurrent([]);
  };

  // The backdrop needs its size in numbers, so it is left out until the first layout gives a width
  // above 0.
  const measureList = (e: LayoutChangeEvent) =>
    setListSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  return (
    <View style={styles.root}>
      <StatusBarStyle />
      <BusyOverlay visible={leaveOverlay || waitOverlay} />
      <MatchDialogs {...ending.dialogs} />
      <MatchHeader
        yourName={user.name}
        yourImage={user.image}
        yourScore={match.yourScore}
        opponentName={opponent.name}
        opponentImage={opponent.image}
        opponentScore={match.opponentScore}
        timmer={LETTER_ROUND_SECONDS}
        timmerEnd={onTimeUp}
        gameRound={match.round}
      />
      <View style={styles.quit}>
        <QuitButton onPress={ending.openQuitDialog} />
      </View>
      <View style={styles.board}>
        <LetterBoard
          letters={match.letters}
          onLetterDown={playTapSound}
          onLetter={(letter) => setCurrent((word) => [...word, letter])}
        />
      </View>
      <CurrentWordRow letters={current} onClear={() => setCurrent([])} onAccept={accept} />
      <View style={styles.list} onLayout={measureList}>
        {listSize.width > 0 ? (
          <View style={StyleSheet.absoluteFill}>
            <WordListBackdrop width={listSize.width} height={listSize.height} />
          </View>
        ) : null}
        <MadeWordList
          words={words}
          onRemove={(index) => setMadeWords(state.words.filter((_, i) => i !== index))}
        />
      </View>
    </View>
  );
}

/**
 * The quit button is taken out of the column's flow, so it uses no space of its own, and zIndex
 * keeps it above the board, which is rendered after it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  quit: { position: 'absolute', top: 112, left: 8, zIndex: 2 },
  board: { paddingTop: 8 },
  list: { flex: 1, marginTop: 6 },
});
