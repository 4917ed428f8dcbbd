/*
 * Turns a page count and the current index into a row of pressable dots, each reporting its own
 * index when pressed. It keeps no state: the highlight moves only when the parent passes a new
 * `current`, so a handler that ignores the index leaves the row as it was.
 */
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export type SliderDotsProps = {
  count: number;
  current: number;
  onPressDot: (index: number) => void;
  paginationBoxStyle?: StyleProp<ViewStyle>;
  dotColor?: string;
  inactiveDotColor?: string;
};

/** The row of page dots; draws nothing for a single page. */
export function SliderDots({
  count,
  current,
  onPressDot,
  paginationBoxStyle,
  dotColor = '#ffe392',
  inactiveDotColor = '#fcb153',
}: SliderDotsProps) {
  // A count of 0 ends here too, so an empty slider gets no row and no lifted box.
  if (count < 2) return null;
  return (
    <View style={[styles.row, paginationBoxStyle]} testID="slider-dots">
      {Array.from({ length: count }, (_, index) => {
        const active = index === current;
        // Indexes go out from zero but are read aloud from one: of 3 dots the first says "Page 1
        // of 3" and calls `onPressDot(0)`.
        return (
          <Pressable
            key={index}
            accessibilityRole="button"
            accessibilityLabel={`Page ${index + 1} of ${count}`}
            accessibilityState={{ selected: active }}
            hitSlop={8}
            onPress={() => onPressDot(index)}
            style={styles.touch}
          >
            <View
              style={
                active
                  ? [styles.activeDot, { backgroundColor: dotColor }]
                  : [styles.inactiveDot, { backgroundColor: inactiveDotColor }]
              }
            />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The fixed 16 by 12 touch box keeps the row from shifting when the page changes. An inactive dot
 * is 10 points scaled by 0.4, so it shows 4 across, the height of the active bar.
 */
const styles = StyleSheet.create({
  // Lifted so the dots overlap the lower part of the pages.
  row: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -60,
    paddingVertical: 10,
  },
  touch: {
    width: 16,
    height: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activeDot: {
    width: 10,
    height: 4,
    borderRadius: 2,
  },
  inactiveDot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    opacity: 0.8,
    transform: [{ scale: 0.4 }],
  },
});
