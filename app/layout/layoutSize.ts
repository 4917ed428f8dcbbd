import { Dimensions } from 'react-native';

export interface LayoutSize {
  width: number;
  height: number;
}

/**
 * The size the app lays itself out in. Sizes computed from the screen's width
 * or height come from here (through the theme's `DEVICE_WIDTH` and
 * `DEVICE_HEIGHT`), never from `Dimensions` directly: on the web the app draws
 * in a phone-width column narrower than the window. On a phone it is the window.
 */
export function layoutSize(): LayoutSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
