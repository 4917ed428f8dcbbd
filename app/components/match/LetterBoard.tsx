import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { colors } from '../theme';
import { useLayoutSize, type LayoutSize } from '../../layout/layoutSize';
import { BoardTriangle, LetterButtonFace } from './boardArtwork';
import { LETTER_PLACES, letterButtonSize, type LetterPlaceName } from './boardLayout';

export type LetterBoardProps = {
  /** The round's letters, positions 0 to 6. */
  letters: readonly string[];
  /** Press-down of a button (the tap sound goes here). */
  onLetterDown?: (letter: string, place: LetterPlaceName) => void;
  /** A completed tap on a button. */
  onLetter: (letter: string, place: LetterPlaceName) => void;
  /** Outer diameter; fits the screen when absent. */
  size?: number;
  /** Where the buttons sit, position by position; the round's places when absent. */
  places?: readonly BoardPlace[];
  /** Places whose buttons are held grown, as if pressed (a scripted press). */
  raised?: readonly LetterPlaceName[];
};

/** A button's place as fractions of the inner circle's diameter. */
export type BoardPlace = { name: LetterPlaceName; x: number; y: number };

const PRESS_MS = 200;
const PRESSED_SCALE = 1.3;

/** The board's outer diameter on a layout of this size. */
function defaultSize({ width, height }: LayoutSize): number {
  return Math.round(Math.min(width - 10, height * 0.44, 400));
}

/** The board's diameters and a button's, for a given outer size (or the layout's default). */
export function useBoardMetrics(size?: number): { outer: number; inner: number; button: number } {
  const layout = useLayoutSize();
  const outer = size ?? defaultSize(layout);
  const inner = Math.round(outer * 0.86);
  return { outer, inner, button: letterButtonSize(inner) };
}

/**
 * The round board: a pale circle holding a smaller one with the triangle, and
 * the seven letter buttons at their places (see `boardLayout`).
 */
export function LetterBoard({
  letters,
  onLetterDown,
  onLetter,
  size,
  places = LETTER_PLACES,
  raised,
}: LetterBoardProps) {
  const { outer, inner, button } = useBoardMetrics(size);
  return (
    <View
      testID="letter-board"
      style={[styles.outer, { width: outer, height: outer, borderRadius: outer / 2 }]}
    >
      <View style={[styles.inner, { width: inner, height: inner, borderRadius: inner / 2 }]}>
        <View style={StyleSheet.absoluteFill}>
          <BoardTriangle size={inner} />
        </View>
        {places.map((place, i) => {
          const letter = letters[i];
          if (letter === undefined) return null;
          return (
            <LetterButton
              key={place.name}
              letter={letter}
              place={place.name}
              size={button}
              left={place.x * inner - button / 2}
              top={place.y * inner - button / 2}
              onDown={onLetterDown}
              onTap={onLetter}
              raised={raised?.includes(place.name) ?? false}
            />
          );
        })}
      </View>
    </View>
  );
}

function LetterButton({
  letter,
  place,
  size,
  left,
  top,
  onDown,
  onTap,
  raised,
}: {
  letter: string;
  place: LetterPlaceName;
  size: number;
  left: number;
  top: number;
  onDown?: (letter: string, place: LetterPlaceName) => void;
  onTap: (letter: string, place: LetterPlaceName) => void;
  raised: boolean;
}) {
  const scale = useRef(new Animated.Value(1)).current;
  const grow = (to: number) =>
    Animated.timing(scale, {
      toValue: to,
      duration: PRESS_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  const wasRaised = useRef(false);
  useEffect(() => {
    if (raised === wasRaised.current) return;
    wasRaised.current = raised;
    grow(raised ? PRESSED_SCALE : 1);
    // `grow` is rebuilt each render; only the raised flag starts a change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [raised]);
  return (
    <Animated.View
      style={[styles.button, { left, top, width: size, height: size, transform: [{ scale }] }]}
    >
      <Pressable
        testID={`letter-${place}`}
        accessibilityRole="button"
        accessibilityLabel={`Letter ${letter}`}
        accessibilityState={raised ? { selected: true } : undefined}
        style={styles.press}
        onPressIn={() => {
          onDown?.(letter, place);
          grow(PRESSED_SCALE);
        }}
        onPressOut={() => grow(1)}
        onPress={() => onTap(letter, place)}
      >
        <View style={StyleSheet.absoluteFill}>
          <LetterButtonFace size={size} />
        </View>
        <Text
          fontWeight="bold"
          fontColor={colors.colorWhite}
          style={[styles.letter, { fontSize: Math.round(size * 0.45) }]}
        >
          {letter}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(240,209,152,.55)',
  },
  inner: { backgroundColor: 'rgba(240,209,152,1)' },
  button: { position: 'absolute' },
  press: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  letter: {
    textShadowColor: 'rgba(92, 79, 64, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
