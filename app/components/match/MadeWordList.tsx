/*
 * Draws the accepted words as a scrolling list and reports which one the player wants removed. The
 * list keeps no words of its own: a press hands the index and record to the parent, and the row
 * goes when the parent passes a shorter `words`. Each row measures itself, because its drawn box
 * needs a size in points.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { IconButton } from '../IconButton';
import { WordBox } from './boardArtwork';
import { WordTiles } from './LetterTile';
import { RemoveWordIcon } from './roundIcons';

export type MadeWord = { word: string };

export type MadeWordListProps<T extends MadeWord> = {
  /** Newest first: drawn from the top in this order. */
  words: readonly T[];
  /**
   * The index counts in the order of `words`, so 0 is the newest word.
   */
  onRemove: (index: number, record: T) => void;
};

/** The words accepted this round, each on its box with a cross to remove it. */
export function MadeWordList<T extends MadeWord>({ words, onRemove }: MadeWordListProps<T>) {
  // Keys number the words from the oldest up: three words get 3, 2, 1, and a fourth put in front
  // gets 4 while the others keep theirs and stay mounted. The number also keeps the keys of equal
  // words apart.
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      role="list"
      accessibilityLabel="Made words"
    >
      {words.map((record, i) => (
        <MadeWordRow
          key={`${record.word}-${words.length - i}`}
          word={record.word}
          onRemove={() => onRemove(i, record)}
        />
      ))}
    </ScrollView>
  );
}

function MadeWordRow({ word, onRemove }: { word: string; onRemove: () => void }) {
  // Width 0 means not measured yet: the first render shows the tiles without the box, and the box
  // follows once `onLayout` has reported a size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  const measure = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  return (
    <View
      style={styles.row}
      onLayout={measure}
      role="listitem"
      accessibilityLabel={`Made word ${word}`}
    >
      {size.width > 0 ? (
        <View style={StyleSheet.absoluteFill}>
          <WordBox width={size.width} height={size.height} />
        </View>
      ) : null}
      <View style={styles.word}>
        <WordTiles word={word} size={28} tone="light" />
      </View>
      <IconButton accessibilityLabel={`Remove ${word}`} onPress={onRemove} size={34}>
        <RemoveWordIcon />
      </IconButton>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
  },
  word: { flex: 1, alignItems: 'flex-start' },
});
