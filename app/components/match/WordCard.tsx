import React, { type ReactNode } from 'react';
import { Animated, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { Choice } from '@common/match/types';
import { Text } from '../Text';
import { colors } from '../theme';
import { JudgeButtonFace } from './boardArtwork';
import { WordTiles } from './LetterTile';

/** The judge's choice on a card: "0" none yet, "1" Word, "2" Not. */
export type CardChoice = Choice;

export type WordCardProps = {
  word: string;
  check: CardChoice;
  onWord: () => void;
  onNot: () => void;
  /** A scale the chosen button follows (a demonstration's pulse). */
  markScale?: Animated.Value;
  /** Drawn between the letters and the buttons (a tip about one button). */
  tip?: ReactNode;
};

const BUTTON_WIDTH = 120;
const BUTTON_HEIGHT = 50;
const BUTTON_GAP = 16;
/** How far each button's centre lies from the card's middle. */
export const JUDGE_BUTTON_OFFSET = (BUTTON_WIDTH + BUTTON_GAP) / 2;

/** One of the opponent's words with the two judging buttons. */
export function WordCard({ word, check, onWord, onNot, markScale, tip }: WordCardProps) {
  return (
    // A pair of choices, one at most chosen: a radio group, read with its state.
    <View style={styles.card} accessibilityRole="radiogroup" accessibilityLabel={`Card ${word}`}>
      <WordTiles word={word} size={34} />
      {tip}
      <View style={styles.buttons}>
        <JudgeButton
          label="Word"
          tone="green"
          selected={check === '1'}
          onPress={onWord}
          word={word}
          scale={check === '1' ? markScale : undefined}
        />
        <JudgeButton
          label="Not"
          tone="red"
          selected={check === '2'}
          onPress={onNot}
          word={word}
          scale={check === '2' ? markScale : undefined}
        />
      </View>
    </View>
  );
}

function JudgeButton({
  label,
  tone,
  selected,
  onPress,
  word,
  scale,
}: {
  label: string;
  tone: 'green' | 'red';
  selected: boolean;
  onPress: () => void;
  word: string;
  scale?: Animated.Value;
}) {
  return (
    <Animated.View style={scale ? { transform: [{ scale }] } : undefined}>
      <TouchableOpacity
        accessibilityRole="radio"
        accessibilityLabel={`${label} ${word}`}
        aria-checked={selected}
        onPress={() => onPress()}
        style={[styles.button, selected && styles.selected]}
      >
        <View style={[StyleSheet.absoluteFill, selected && styles.dimmed]}>
          <JudgeButtonFace width={BUTTON_WIDTH} height={BUTTON_HEIGHT} tone={tone} />
        </View>
        <Text fontWeight="bold" fontColor={colors.colorWhite} style={styles.label}>
          {label}
        </Text>
      </TouchableOpacity>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.colorPrimaryLight,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 12,
    gap: 12,
    alignItems: 'center',
  },
  buttons: { flexDirection: 'row', gap: BUTTON_GAP, justifyContent: 'center' },
  button: {
    width: BUTTON_WIDTH,
    height: BUTTON_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 25,
    borderWidth: 2,
    borderColor: 'transparent',
    overflow: 'hidden',
  },
  selected: { backgroundColor: colors.colorBlack, borderColor: colors.colorBlack },
  // The black behind shows through, so the chosen button reads darker.
  dimmed: { opacity: 0.7 },
  label: { fontSize: 16, marginBottom: 4 },
});
