/*
 * Handles the judging of one round and the exchange of totals after it. Presses change the cards
 * until the header's countdown ends; `roundEnd` then scores, the inviting client fetches the next
 * letters, and `sendTotal` whispers the total. `proceed` needs both totals and is reached either
 * from the opponent's event, if that comes after the own send, or from a check 2 s after the send.
 * Timers and channel callbacks share one ref object, `state`, so they see current values whichever
 * render created them, while React state holds what is drawn.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { gameSubmit, gameUpdateScore, newLetters } from '../../api/client';
import type { RealtimeChannel } from '../../api/realtime';
import { useScreenConnection } from '../../api/useScreenConnection';
import { matchEvent } from '../../../common/contract/realtime';
import { BusyOverlay, StatusBarStyle, Text, colors, showSnackBarOne } from '../../components';
import { MatchHeader } from '../../components/match/MatchHeader';
import { RoundBanner } from '../../components/match/RoundBanner';
import { WordCard } from '../../components/match/WordCard';
import { gamePlay } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { SignedInParamList } from '../../navigation/routeParams';
import type { RootState } from '../../store/store';
import type { MatchRecord } from '../../store/types';
import { MatchDialogs } from './match/MatchDialogs';
import {
  isForAnotherRound,
  opponentWordList,
  reportedLetters,
  reportedTotal,
  sevenLetters,
} from './match/peerInput';
import { QuitButton } from './match/QuitButton';
import { useMatchEnding } from './match/useMatchEnding';
import { useTimers } from './match/useTimers';
import {
  WORD_CHECK_SECONDS,
  decideWinner,
  judgeWord,
  nextMatchRecord,
  receiveWordRecords,
  scoreRound,
  scoreUpdateFields,
  submissionFields,
} from './rules';
import type { WordRecord } from './types';
import { loadWordList, type WordList } from './wordList';

/** Waits of the word-checking round, in milliseconds. */
export const WORD_CHECK_WAITS = {
  /** Before sending the total: the inviting client after its letters came, the invited one after scoring. */
  sendInviting: 100,
  sendInvited: 2000,
  proceedCheck: 2000,
  /** Banner after the opponent's total came in after this client sent its own. */
  bannerPause: 2000,
  opponentTotal: 15000,
  dialog: 1000,
  leave: 2000,
  resultAfterWin: 500,
  resultAfterQuit: 1000,
} as const;

/**
 * Also shown when the opponent did send words but the board check dropped them all.
 */
export const NO_WORDS_TEXT =
  'Your opponent unable to make any word. So you will get 500 points and he/she will lose 500 points.';

type RouteParams = { myWordArray?: unknown; opponentWord?: unknown };

/**
 * The word check: 30 seconds to judge the opponent's words, then each client
 * scores its own player, the totals are swapped, and the match either ends or
 * goes on to the next letter round after the round banner.
 */
export default function GameWordChecking() {
  const navigation = useNavigation<StackNavigationProp<SignedInParamList>>();
  const route = useRoute();
  const params = (route.params ?? {}) as RouteParams;
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { connection, leaveOnExit } = useScreenConnection();
  const timers = useTimers();
  const user = useAppSelector((s) => s.user);
  const opponent = useAppSelector((s) => s.gameOpponent);
  // The screen's own copy of the match record: replaced when the next one is stored.
  const [record, setRecord] = useState<MatchRecord>(() => store.getState().gamePlay);
  const [cards, setCards] = useState<WordRecord[]>(() =>
    opponentWordList(params.opponentWord, record.letters),
  );

  const [busy, setBusy] = useState(false);
  const [bannerShown, setBannerShown] = useState(false);

  // One object for the life of the screen; later renders discard the initial value they build.
  // `first` is the record the round began with and is never replaced, so scoring and the next
  // record start from the same numbers however often `proceed` runs.
  const state = useRef({
    first: record,
    ownWords: receiveWordRecords(params.myWordArray),
    cards,
    list: null as WordList | null,
    newTotal: null as number | null,
    nextLetters: [] as string[],
    opponentPayload: null as unknown,
    opponentArrived: false,
    ownSent: false,
    roundEnded: false,
    submitted: false,
  }).current;
  const channel = useRef<RealtimeChannel | null>(null);
  // '1' marks the client that supplies the next letters; the other one takes them from the
  // opponent's payload.
  const inviting = state.first.gameStartedBy === '1';
  const ending = useMatchEnding({
    timers,
    waits: WORD_CHECK_WAITS,
    channel,
    setLeaving: setBusy,
    onEnd: () => setBannerShown(false),
    // The word check records the win only when the player has read why.
    onOpponentLeftOk: () => {
      // Read from the store when Ok is pressed, since the round may not have been scored. If 1000
      // and 700 are stored, they go out as they are.
      const current = store.getState().gamePlay;
      submit(current.yourScore, current.opponentScore, () =>
        ending.showOwnWin(current.yourScore, WORD_CHECK_WAITS.resultAfterQuit),
      );
    },
  });

  // Writes the new cards to the ref, which `roundEnd` reads, and to React state, which is drawn. A
  // later press replaces the earlier one: Word and then Not on DOG leaves only Not. After scoring,
  // a press still changes the card on screen but not the total.
  const judge = (index: number, choice: 'Word' | 'Not') => {
    const next = state.cards.map((card, i) => {
      if (i !== index) return card;
      if (state.list) return judgeWord(card, choice, state.list);
      // Until the list is there, keep the choice; the verdict follows at scoring.
      return { ...card, check: choice === 'Word' ? '1' : '2' } as WordRecord;
    });
    state.cards = next;
    setCards(next);
  };

  const submit = (
    ownTotal: number | string,
    opponentTotal: number | string,
    onDone: () => void,
  ) => {
    if (state.submitted) return;
    // Set before the request and not taken back, so a repeated call from a second `proceed` sends
    // nothing. A refused submission is not retried but ends in `cannotGoOn`.
    state.submitted = true;
    setBusy(true);
    void gameSubmit(
      submissionFields({
        playerId: store.getState().user.player_id ?? '',
        opponentId: opponent.id,
        ownTotal,
        opponentTotal,
      }),
    ).then((reply) => {
      setBusy(false);
      if (!reply) return;
      if (reply.status === 200) {
        onDone();
      } else {
        showSnackBarOne(reply.message);
        ending.cannotGoOn();
      }
    });
  };

  // Stores the next record and picks what follows. It may run twice in one round: a total arriving
  // 1 s after the own send calls it with 2000, and the check a second later with 0. It does
  // nothing before this side has scored or once the ending status has left '0'.
  const proceed = (bannerDelay: number) => {
    if (state.newTotal === null || ending.status() !== '0') return;
    const ownTotal = state.newTotal;
    const theirs = reportedTotal(state.opponentPayload);
    const letters = inviting ? state.nextLetters : reportedLetters(state.opponentPayload);
    const next = nextMatchRecord(state.first, {
      ownTotal,
      opponentTotal: theirs,
      letters: letters ?? [],
    });
    dispatch(gamePlay(next));
    setRecord(next);
    // 5700 to 3000 is a win, 900 to 5200 a loss, and 5000 to 5000 gives no verdict, so play goes
    // on. Missing letters are looked at only after this, as a decided match needs none.
    const verdict = decideWinner(ownTotal, theirs);
    if (verdict === 'opponent') {
      ending.markDecided();
      ending.showResult(
        { name: opponent.name, image: opponent.image, score: theirs },
        WORD_CHECK_WAITS.resultAfterWin,
      );
    } else if (verdict === 'player') {
      ending.markDecided();
      submit(ownTotal, theirs, () => ending.showOwnWin(ownTotal, WORD_CHECK_WAITS.resultAfterWin));
    } else if (letters === null) {
      // The inviting client sent no usable letters: there is no next round to play.
      ending.cannotGoOn();
    } else {
      timers.once('banner', bannerDelay, () => {
        // Asked again when the timer fires, because the match can end during the pause.
        if (!ending.isOver()) setBannerShown(true);
      });
    }
  };

  const sendTotal = () => {
    if (ending.isOver() || state.newTotal === null) return;
    channel.current?.whisper(matchEvent('wordScore', opponent.id), {
      opponentScore: state.newTotal,
      letters: inviting ? state.nextLetters : [],
      round: state.first.round,
    });
    // From here on an incoming total is acted on at once. One that came earlier was only stored,
    // and the check 2 s from now picks it up; if none has come after 15 s, the ending takes over.
    state.ownSent = true;
    timers.after(WORD_CHECK_WAITS.proceedCheck, () => {
      if (state.opponentArrived) proceed(0);
    });
    ending.awaitOpponent(WORD_CHECK_WAITS.opponentTotal, () => state.opponentArrived);
  };

  const roundEnd = async () => {
    // Once this side's match is over (opponent gone, offline), the round is not scored.
    if (state.roundEnded || ending.isOver()) return;
    // Set before the first await, so a second end of the countdown cannot score the round again.
    state.roundEnded = true;
    // Null when the load started on entry is still running or has failed. It is then tried up to
    // twice more; without a list no word can be judged, so the match cannot go on.
    let list = state.list;
    if (!list) {
      try {
        list = await loadWordList();
      } catch {
        list = await loadWordList().catch(() => null);
      }
      if (!list) {
        ending.cannotGoOn();
        return;
      }
      state.list = list;
    }
    // Choices made from here on no longer count.
    const judged = state.cards.map((card) =>
      card.check === '1' || card.check === '2'
        ? judgeWord(card, card.check === '1' ? 'Word' : 'Not', list)
        : card,
    );
    // Starts from the round's first total: 1000 with CAT, DOG and TEA all real and unjudged, at
    // 100 a letter, gives total 1900 and change 900.
    const { total, change } = scoreRound({
      yourScore: state.first.yourScore,
      per_letter_score: state.first.per_letter_score,
      ownWords: state.ownWords,
      opponentWords: judged,
      list,
    });
    state.newTotal = total;
    // Not awaited: the exchange of totals does not depend on the reply.
    void gameUpdateScore(scoreUpdateFields(change));
    if (!inviting) {
      timers.after(WORD_CHECK_WAITS.sendInvited, sendTotal);
      return;
    }
    setBusy(true);
    const reply = await newLetters();
    setBusy(false);
    if (!reply) return;
    const letters = reply.status === 200 ? sevenLetters(reply.data?.letters) : null;
    if (!letters) {
      showSnackBarOne(reply.message);
      ending.cannotGoOn();
      return;
    }
    // Has to be in place before `sendTotal` runs, which puts the letters in the message; `proceed`
    // later stores the same ones as the next board.
    state.nextLetters = letters;
    timers.after(WORD_CHECK_WAITS.sendInviting, sendTotal);
  };

  // The channel listeners are added once per connection, but the functions they need are made anew
  // on each render. They call through this ref, so they reach the latest ones.
  const handlers = useRef({
    onScore: (_payload: unknown) => {},
    onQuit: (_payload: unknown) => {},
  });
  handlers.current.onScore = (payload: unknown) => {
    if (ending.isOver() || isForAnotherRound(payload, state.first.round)) return;
    state.opponentPayload = payload;
    state.opponentArrived = true;
    if (state.ownSent) proceed(WORD_CHECK_WAITS.bannerPause);
  };
  handlers.current.onQuit = () => ending.opponentQuit();

  useEffect(() => {
    const me = store.getState().user.player_id ?? '';
    const channelId = state.first.channelId;
    const ch = connection.private(channelId);
    leaveOnExit('match', channelId);
    // Event names carry the receiver's id: player 7 listens for wordScore7 and sends wordScore9 to
    // opponent 9.
    ch.listenForWhisper(matchEvent('wordScore', me), (p) => handlers.current.onScore(p));
    ch.listenForWhisper(matchEvent('quitGameOpponent', me), (p) => handlers.current.onQuit(p));
    ch.error((error) => console.warn('Match channel refused:', error.channel, error.status));
    channel.current = ch;
    let alive = true;
    // Loaded on entry so that presses can be judged at once. A failure is only logged here, since
    // `roundEnd` tries again.
    loadWordList().then(
      (list) => {
        if (alive) state.list = list;
      },
      (error: unknown) => console.warn('Word list not loaded yet:', error),
    );
    return () => {
      alive = false;
    };
  }, [connection, leaveOnExit, state, store]);

  return (
    <View style={styles.root}>
      <StatusBarStyle />
      <BusyOverlay visible={busy} />
      <MatchDialogs {...ending.dialogs} />
      <RoundBanner
        visibility={bannerShown}
        gameRound={record.round}
        yourName={user.name}
        yourImage={user.image}
        yourScore={record.yourScore}
        opponentName={opponent.name}
        opponentImage={opponent.image}
        opponentScore={record.opponentScore}
        onCounterFinish={() => {
          setBannerShown(false);
          // Replaces this screen, so going back from the next round does not land on a finished
          // word check.
          navigation.replace('GamePlayScreen');
        }}
        onBackPress={() => setBannerShown(false)}
      />
      <MatchHeader
        yourName={user.name}
        yourImage={user.image}
        yourScore={record.yourScore}
        opponentName={opponent.name}
        opponentImage={opponent.image}
        opponentScore={record.opponentScore}
        timmer={WORD_CHECK_SECONDS}
        timmerEnd={() => void roundEnd()}
        gameRound={record.round}
      />
      <View style={styles.titleRow}>
        <QuitButton onPress={ending.openQuitDialog} />
        <Text size="xl" fontWeight="bauhs" fontColor={colors.brownColor} style={styles.title}>
          Let&apos;s Correct The Words
        </Text>
      </View>
      {cards.length > 0 ? (
        <ScrollView contentContainerStyle={styles.cards}>
          {cards.map((card, i) => (
            <WordCard
              key={`${card.word}-${i}`}
              word={card.word}
              check={card.check}
              onWord={() => judge(i, 'Word')}
              onNot={() => judge(i, 'Not')}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <Text size="l" fontWeight="medium" fontColor={colors.brownColor} style={styles.emptyText}>
            {NO_WORDS_TEXT}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 12,
    paddingBottom: 6,
  },
  title: { flex: 1, textAlign: 'center', marginRight: 36 },
  cards: { padding: 16, gap: 12 },
  empty: { flex: 1, padding: 30, justifyContent: 'center' },
  emptyText: { textAlign: 'center' },
});
