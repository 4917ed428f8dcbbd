import type { ViewProps } from 'react-native';

/** Phones turn pages by touch, which the list handles itself; the web twin
 * adds mouse dragging. */
export function useMouseDragPaging(
  _current: number,
  _count: number,
  _goTo: (page: number) => void,
): ViewProps {
  return {};
}
