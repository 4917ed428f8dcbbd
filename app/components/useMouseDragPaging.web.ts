import { useRef } from 'react';
import type { ViewProps } from 'react-native';

import { pageAfterDrag } from './pageAfterDrag';

/** The parts of the browser's pointer event read here. */
interface DomPointer {
  pointerType: string;
  button: number;
  clientX: number;
}

/**
 * The web: a desktop browser scrolls a list sideways only by wheel or touch,
 * so a mouse drag across the pager turns it one page (touch keeps the list's
 * own scrolling). Text and pictures are neither selected nor dragged out as
 * files meanwhile.
 */
export function useMouseDragPaging(
  current: number,
  count: number,
  goTo: (page: number) => void,
): ViewProps {
  const startX = useRef<number | null>(null);
  const props = {
    onPointerDown: (event: DomPointer) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      startX.current = event.clientX;
    },
    onPointerUp: (event: DomPointer) => {
      if (startX.current === null) return;
      const dx = event.clientX - startX.current;
      startX.current = null;
      const page = pageAfterDrag(current, count, dx);
      if (page !== current) goTo(page);
    },
    onPointerCancel: () => {
      startX.current = null;
    },
    onDragStart: (event: Event) => event.preventDefault(),
    style: { userSelect: 'none' },
  };
  // react-native-web hands these DOM handlers and styles to the element.
  return props as unknown as ViewProps;
}
