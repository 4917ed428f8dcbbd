/*
 * Draws the word-judging screen from the match session's state and keeps no state of its own. Each
 * tap or banner callback goes back through `send` as an event, and the screen changes when the
 * session hands down a new state. `MatchFrame` adds the header, dialogs and notices around the
 * banner and the word cards.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Text, colors } from '../../components';
import { QuitButton } from '../../components/match/QuitButton';
import { RoundBanner } from '../../components/match/RoundBanner';
import { WordCard } from '../../components/match/WordCard';
import { CHECK_ROUND_SECONDS, NO_WORD_AMOUNT } from '@common/match/constants';
import { useChoiceKeys } from '../../components/match/useChoiceKeys';
import { useMatchSession } from '../../match/useMatchSession';
import { initialGamePlayState } from '../../store/slices/gamePlay';
import { MatchFrame, useMatchPlayers } from './MatchFrame';
import { NoMatch } from './NoMatch';
import { useEdgeRoom } from '../../layout/safeArea';

/**
 * Lets `useMatchPlayers` read its two totals even when there is no match state; that render ends
 * in `NoMatch`, so these values are not drawn.
 */
const NO_RECORD = initialGamePlayState;

export const NO_WORDS_TEXT = `Your opponent unable to make any word. So you will get ${NO_WORD_AMOUNT} points and he/she will lose ${NO_WORD_AMOUNT} points.`;

/**
 * The word check: 30 seconds to judge the opponent's words, then the round
 * is scored and the totals swapped (the match session does that), and the
 * match either ends or goes on after the round banner.
 */
export default function GameWordChecking() {
  const room = useEdgeRoom();
  const { state, send } = useMatchSession();
  const players = useMatchPlayers(state?.record ?? NO_RECORD);
  useChoiceKeys();
  // Must stay below the hook calls: React needs the same hooks in the same order on every render,
  // and the state can vanish between two renders.
  if (!state) return <NoMatch />;
  const { record, cards } = state;

  // `seconds` is the round's full length; the frame works out the time left from the phase's
  // deadline, so 12,300 ms left starts the ring at 13. A card's `index` is its place in `cards`,
  // which tells the session which word was judged, and it keeps keys distinct if a word repeats.
  return (
    <View style={[styles.root, { paddingBottom: room.bottom }]}>
      <MatchFrame state={state} send={send} seconds={CHECK_ROUND_SECONDS}>
        <RoundBanner
          visibility={state.banner === 'shown'}
          gameRound={record.round}
          {...players}
          onCounterFinish={() => send({ type: 'bannerDone' })}
          onBackPress={() => send({ type: 'bannerDismissed' })}
        />
        <View style={styles.titleRow}>
          <QuitButton onPress={() => send({ type: 'openQuit' })} />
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
                onWord={() => send({ type: 'judge', index: i, choice: 'Word' })}
                onNot={() => send({ type: 'judge', index: i, choice: 'Not' })}
              />
            ))}
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            <Text
              size="l"
              fontWeight="medium"
              fontColor={colors.brownColor}
              style={styles.emptyText}
            >
              {NO_WORDS_TEXT}
            </Text>
          </View>
        )}
      </MatchFrame>
    </View>
  );
}

/**
 * The title's right margin of 36 moves its centred text 18 to the left, countering the quit button
 * before it.
 */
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
