import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { IconButton } from '../IconButton';

/**
 * A door with an arrow: opens the quit dialog. Phones without a back button
 * (and browsers) need a way to the dialog too.
 */
export function QuitButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton accessibilityLabel="Quit game" onPress={onPress} size={36}>
      <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
        <Rect x="3" y="3" width="11" height="18" rx="2" fill="#7e6e5b" />
        <Rect x="5" y="5" width="7" height="14" rx="1" fill="#fff6e3" />
        <Path
          d="M12 12 H21 M18 9 L21 12 L18 15"
          stroke="#7e6e5b"
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </IconButton>
  );
}
