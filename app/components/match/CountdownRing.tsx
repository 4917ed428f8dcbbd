import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Text } from '../Text';
import { remainingSectorPath, secondsToHms } from './countdownArc';

export type CountdownRingProps = {
  /** Length of the countdown in whole seconds. */
  seconds: number;
  /** Outer radius in points. */
  radius: number;
  borderWidth?: number;
  /** The part of the ring that shows the remaining time. */
  borderColor?: string;
  /** The disc behind the ring, showing where time has run out. */
  borderBackgroundColor?: string;
  /** The inner disc that carries the text. */
  circleColor?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Called once, on the tick that reaches zero. */
  onTimeElapsed?: () => void;
  /** Seconds left when it first shows (a countdown picked up again); `seconds` when left out. */
  remaining?: number;
};

const TICK_MS = 1000;

/**
 * A ring that counts whole seconds down from `seconds`, starting when it
 * first shows. The coloured arc shrinks clockwise from the top; at zero it
 * calls the `onTimeElapsed` it was given last, once, and stops.
 */
export function CountdownRing({
  seconds,
  radius,
  borderWidth = 10,
  borderColor = '#0E3657',
  borderBackgroundColor = '#A8C3BC',
  circleColor = '#FFF',
  textStyle,
  style,
  onTimeElapsed,
  remaining: startAt,
}: CountdownRingProps) {
  const first = Math.max(0, Math.min(seconds, startAt ?? seconds));
  const [remaining, setRemaining] = useState(first);
  const [angle, setAngle] = useState(((seconds - first) * 360) / Math.max(1, seconds));
  // The handler in force when zero comes is the one to call, not the first one.
  const onElapsed = useRef(onTimeElapsed);
  useLayoutEffect(() => {
    onElapsed.current = onTimeElapsed;
  });
  const start = useRef({ seconds, remaining: first });

  useEffect(() => {
    const step = 360 / Math.max(1, start.current.seconds);
    const timer = setInterval(() => {
      const left = start.current.remaining;
      if (left <= 0) {
        clearInterval(timer);
        return;
      }
      start.current.remaining = left - 1;
      setRemaining(left - 1);
      setAngle((a) => a + step);
      if (left - 1 === 0) onElapsed.current?.();
    }, TICK_MS);
    return () => clearInterval(timer);
  }, []);

  const size = radius * 2;
  const inner = Math.max(0, radius - borderWidth);
  const sector = remainingSectorPath(radius, angle);
  return (
    <View
      style={[{ width: size, height: size }, style]}
      accessibilityRole="timer"
      accessibilityLabel={`${remaining} seconds left`}
    >
      <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
        <Circle cx={radius} cy={radius} r={radius} fill={borderBackgroundColor} />
        {sector ? <Path d={sector} fill={borderColor} /> : null}
        <Circle cx={radius} cy={radius} r={inner} fill={circleColor} />
      </Svg>
      <View style={styles.centre}>
        <Text fontWeight="bold" style={[styles.text, textStyle]}>
          {secondsToHms(remaining)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { textAlign: 'center' },
});
