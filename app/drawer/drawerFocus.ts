import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** On a phone the screen reader moves into the open drawer by itself. */
export function useDrawerFocus(
  _open: boolean,
  _panel: RefObject<ViewInstance | null>,
  _close: () => void,
) {}
