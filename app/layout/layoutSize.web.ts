import { Dimensions, useWindowDimensions } from 'react-native';

import type { LayoutSize } from './layoutSize';
import { columnWidth } from './phoneColumn';

export type { LayoutSize } from './layoutSize';

/** The web: the window's height, and its width up to a phone's (the app draws
 * in a centred column on a wider window; see `PhoneColumn`). */
export function layoutSize(): LayoutSize {
  const { width, height } = Dimensions.get('window');
  return { width: columnWidth(width), height };
}

export function useLayoutSize(): LayoutSize {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}
