import { Dimensions, useWindowDimensions } from 'react-native';

import { columnWidth } from './phoneColumn';

export interface LayoutSize {
  width: number;
  height: number;
}

/**
 * The size the app lays itself out in: the window's height, and its width up
 * to a phone's. A wider window (a tablet, an open foldable, a phone on its
 * side, a desktop browser) shows the app in a centred column that wide
 * (`PhoneColumn`), so the layout keeps a phone's proportions. Sizes computed
 * from the screen come from here, never from `Dimensions` or
 * `useWindowDimensions`.
 */
export function layoutSize(): LayoutSize {
  return columnSize(Dimensions.get('window'));
}

/** The layout size as a hook: it follows the window as it changes (a rotation, a resize). */
export function useLayoutSize(): LayoutSize {
  return columnSize(useWindowDimensions());
}

function columnSize({ width, height }: LayoutSize): LayoutSize {
  return { width: columnWidth(width), height };
}
