import React, { useEffect, useRef } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
} from 'react-native';

import { IconButton } from '../IconButton';
import { LetterTile } from './LetterTile';
import { AcceptWordIcon, ClearWordIcon } from './roundIcons';

export type CurrentWordRowProps = {
  /** The letters tapped since the last accept or clear, in tap order. */
  letters: readonly string[];
  onClear: () => void;
  onAccept: () => void;
  /** Draws the tick on a red disc: the tick being pressed for the player. */
  acceptPressed?: boolean;
};

const DROP_FROM = -100;
const DROP_MS = 300;

/**
 * The word being made: its letters as tiles that drop into place, then the
 * red cross (clear) and the tick (accept). Absent while no letter is tapped.
 */
export function CurrentWordRow({
  letters,
  onClear,
  onAccept,
  acceptPressed = false,
}: CurrentWordRowProps) {
  const scroller = useRef<ScrollViewInstance>(null);
  if (letters.length === 0) return null;
  return (
    <View style={styles.row}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroller}
        contentContainerStyle={styles.tiles}
        onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
        // A status: a screen reader reads the word again as letters are added.
        role="status"
        accessibilityLabel={`Current word ${letters.join('')}`}
      >
        {letters.map((letter, i) => (
          <DroppingTile key={i} letter={letter} />
        ))}
      </ScrollView>
      <IconButton accessibilityLabel="Clear word" onPress={onClear}>
        <ClearWordIcon />
      </IconButton>
      <IconButton
        accessibilityLabel="Accept word"
        onPress={onAccept}
        style={acceptPressed ? styles.pressed : undefined}
      >
        <AcceptWordIcon tone={acceptPressed ? 'red' : 'green'} />
      </IconButton>
    </View>
  );
}

/** A tile that slides in from 100 points above when it is added. */
function DroppingTile({ letter }: { letter: string }) {
  const offset = useRef(new Animated.Value(DROP_FROM)).current;
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: DROP_MS,
      easing: Easing.out(Easing.back(1.4)),
      useNativeDriver: false,
    }).start();
  }, [offset]);
  return (
    <Animated.View style={{ transform: [{ translateY: offset }] }}>
      <LetterTile letter={letter} size={38} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 14,
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 26,
    backgroundColor: 'rgba(255, 246, 227, 0.9)',
    gap: 4,
  },
  scroller: { flex: 1 },
  pressed: { transform: [{ scale: 1.15 }] },
  tiles: { gap: 4, alignItems: 'center', paddingVertical: 2 },
});
