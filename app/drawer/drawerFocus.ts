import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On a phone the screen reader moves into the open drawer by itself. */
export function useDrawerFocus(
  _open: boolean,
  _panel: RefObject<View | null>,
  _close: () => void,
) {}
