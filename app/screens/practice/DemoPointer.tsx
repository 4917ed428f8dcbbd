import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useBoardMetrics, type BoardPlace } from '../../components/match/LetterBoard';
import type { LetterPlaceName } from '../../components/match/boardLayout';
import { PointingHand } from './practiceArtwork';

const HAND = 34;

/**
 * The demonstration's hand, laid over the letter board (same box) and pointing
 * at the button the app is pressing. Draws nothing between presses.
 */
export function DemoPointer({
  places,
  at,
}: {
  places: readonly BoardPlace[];
  at: LetterPlaceName | null;
}) {
  const { outer, inner, button } = useBoardMetrics();
  const place = places.find((p) => p.name === at);
  if (!place) return null;
  const inset = (outer - inner) / 2;
  // The fingertip touches the button's left edge, level with its centre.
  const left = inset + place.x * inner - button / 2 - HAND + 6;
  const top = inset + place.y * inner - HAND / 2;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="demo-pointer">
      <View style={{ position: 'absolute', left, top }}>
        <PointingHand size={HAND} />
      </View>
    </View>
  );
}
