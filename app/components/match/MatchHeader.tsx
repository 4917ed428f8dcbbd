/*
 * Lays out the bar in three parts: your column, the countdown with the round label under it, and
 * the opponent's column as a mirror image. Names, scores and round come from the parent on every
 * render, whereas the countdown keeps its own time once mounted and reports back only through
 * `timmerEnd`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { PlayerPicture } from '../PlayerPicture';
import { Text } from '../Text';
import { colors } from '../theme';
import { useEdgeRoom } from '../../layout/safeArea';
import { MatchCountdown } from './MatchCountdown';

/**
 * The countdown reads `timmer` and `timmerLeft` only when it mounts, so new values on a mounted
 * header don't restart it; a new round needs a fresh mount, for example through a changed `key`.
 * With 60 and 45 the ring opens with 15 seconds, or 90 degrees, already gone.
 */
export type MatchHeaderProps = {
  yourName: string;
  yourImage?: string | null;
  yourScore: number | string;
  opponentName: string;
  opponentImage?: string | null;
  opponentScore: number | string;
  /** The round's length in seconds; the countdown starts when the header shows. */
  timmer: number;
  /** Called when the countdown reaches zero. */
  timmerEnd?: () => void;
  /** Seconds left when the header shows (a round picked up again after a reload). */
  timmerLeft?: number;
  gameRound: number | string;
};

/** The header's drawn top padding, under a classic status bar. */
const MATCH_HEADER_TOP = 34;

/** "Round-0" and the round number: Round-01, …, Round-012. */
export function roundLabel(gameRound: number | string): string {
  // The zero is a fixed prefix and not padding, so a round passed as the string "01" would read
  // Round-001.
  return `Round-0${String(gameRound)}`;
}

/** The bar over both match screens: the two players, their totals, the ring and the round. */
export function MatchHeader({
  yourName,
  yourImage,
  yourScore,
  opponentName,
  opponentImage,
  opponentScore,
  timmer,
  timmerEnd,
  timmerLeft,
  gameRound,
}: MatchHeaderProps) {
  // The room the device needs at its top edge comes on top of the drawn padding: with 20 points of
  // room the content starts at 54.
  const room = useEdgeRoom().top;
  return (
    <View style={[styles.bar, { paddingTop: MATCH_HEADER_TOP + room }]}>
      <PlayerColumn name={yourName} image={yourImage} score={yourScore} side="left" />
      <View style={styles.middle}>
        <MatchCountdown
          seconds={timmer}
          radius={25}
          circleColor={colors.colorWhite}
          onTimeElapsed={timmerEnd}
          remaining={timmerLeft}
        />
        <Text size="m" fontWeight="bold" fontColor={colors.colorBlack} style={styles.round}>
          {roundLabel(gameRound)}
        </Text>
      </View>
      <PlayerColumn name={opponentName} image={opponentImage} score={opponentScore} side="right" />
    </View>
  );
}

/**
 * One player's picture, score and name. The right side reverses the order and alignment, so both
 * pictures sit at the outer edges and both scores face the middle.
 */
function PlayerColumn({
  name,
  image,
  score,
  side,
}: {
  name: string;
  image?: string | null;
  score: number | string;
  side: 'left' | 'right';
}) {
  const right = side === 'right';
  // Built once here because it goes before the score on the left side and after it on the right.
  const picture = (
    <PlayerPicture image={image} size={50} ring={2} accessibilityLabel={`${name}'s picture`} />
  );
  // The side also picks the spoken score label, "Your" for left and "Opponent" for right, so your
  // own column has to be the left one.
  return (
    <View style={[styles.column, right && styles.columnRight]}>
      <View style={[styles.top, right && styles.topRight]}>
        {right ? null : picture}
        <View style={[styles.score, right && styles.scoreRight]}>
          <Text size="xs" fontWeight="bold" fontColor={colors.colorWhite}>
            Score
          </Text>
          <Text
            size="m"
            fontWeight="bold"
            fontColor={colors.colorBlack}
            accessibilityLabel={`${right ? 'Opponent' : 'Your'} score ${String(score)}`}
          >
            {String(score)}
          </Text>
        </View>
        {right ? picture : null}
      </View>
      <Text
        size="xs"
        fontWeight="bold"
        fontColor={colors.colorWhite}
        numberOfLines={1}
        style={right ? styles.nameRight : undefined}
      >
        {name}
      </Text>
    </View>
  );
}

/**
 * The two columns share the width equally through `flex: 1`, which keeps the countdown centred
 * however long a name is; names are cut to one line.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.colorPrimaryDark,
    paddingBottom: 10,
    paddingHorizontal: 12,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
  },
  column: { flex: 1, gap: 4 },
  columnRight: { alignItems: 'flex-end' },
  top: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  topRight: { justifyContent: 'flex-end' },
  score: { alignItems: 'flex-start' },
  scoreRight: { alignItems: 'flex-end' },
  nameRight: { textAlign: 'right' },
  middle: { alignItems: 'center', paddingHorizontal: 6, gap: 4 },
  round: { textAlign: 'center' },
});
