import React from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../theme';
import { CountdownRing, type CountdownRingProps } from './CountdownRing';

export type MatchCountdownProps = Pick<
  CountdownRingProps,
  'seconds' | 'radius' | 'circleColor' | 'onTimeElapsed' | 'remaining'
>;

/** The countdown of the match pages (header and round banner): a white arc on
 * a black track around small centred seconds. */
export function MatchCountdown({
  seconds,
  radius,
  circleColor,
  onTimeElapsed,
  remaining,
}: MatchCountdownProps) {
  return (
    <CountdownRing
      seconds={seconds}
      radius={radius}
      borderWidth={5}
      borderColor={colors.colorWhite}
      borderBackgroundColor={colors.colorBlack}
      circleColor={circleColor}
      textStyle={styles.text}
      onTimeElapsed={onTimeElapsed}
      remaining={remaining}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 10, textAlign: 'center' },
});
