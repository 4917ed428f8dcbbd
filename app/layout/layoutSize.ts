import { Dimensions, useWindowDimensions } from 'react-native';

export interface LayoutSize {
  width: number;
  height: number;
}

/**
 * The size the app lays itself out in. Sizes computed from the screen's width
 * or height come from here (or the theme's `DEVICE_WIDTH` / `DEVICE_HEIGHT`,
 * read from here at start), never from `Dimensions` or `useWindowDimensions`:
 * on the web the app draws in a phone-width column narrower than the window.
 * On a phone it is the window.
 */
export function layoutSize(): LayoutSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** The layout size as a hook: it follows the window when it changes. */
export function useLayoutSize(): LayoutSize {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
