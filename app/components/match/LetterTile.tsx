import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../Text';
import { colors } from '../theme';
import { TileFace } from './boardArtwork';

export type LetterTileProps = {
  letter: string;
  /** Diameter in points. */
  size?: number;
  tone?: 'warm' | 'light';
};

/** One letter of a word on a small round tile. */
export function LetterTile({ letter, size = 34, tone = 'warm' }: LetterTileProps) {
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <View style={StyleSheet.absoluteFill}>
        <TileFace size={size} tone={tone} />
      </View>
      <Text
        fontWeight="bold"
        fontColor={tone === 'warm' ? colors.colorWhite : colors.brownColor}
        style={{ fontSize: Math.round(size * 0.48) }}
      >
        {letter}
      </Text>
    </View>
  );
}

/** A word's letters as a row of tiles; the row reads as the whole word. */
export function WordTiles({
  word,
  size,
  tone,
}: {
  word: string;
  size?: number;
  tone?: 'warm' | 'light';
}) {
  return (
    <View style={styles.row} accessible accessibilityLabel={word}>
      {[...word].map((letter, i) => (
        <LetterTile key={i} letter={letter} size={size} tone={tone} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 3, justifyContent: 'center' },
});
