import { useEffect, useRef } from 'react';

import type { KeyHandler } from './useKeyPresses';

export type { KeyHandler } from './useKeyPresses';

/** Whether a key press belongs to something else: a shortcut, typing in a
 * field, or a dialog over the screen (which takes Escape itself). */
function meantForOthers(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey || event.defaultPrevented) return true;
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, [contenteditable="true"]')) return true;
  // A closed browser modal stays in the page, without its dialog role.
  return document.querySelector('[role="dialog"][aria-modal="true"]') !== null;
}

/**
 * The web: while active, the screen hears the keys pressed anywhere on the
 * page (a desktop player types the letters) unless they are meant for
 * something else; a key it uses does nothing more (Enter on a focused button
 * does not press that button too).
 */
export function useKeyPresses(onKey: KeyHandler, active = true): void {
  const handler = useRef(onKey);
  handler.current = onKey;
  useEffect(() => {
    if (!active) return;
    const listen = (event: KeyboardEvent) => {
      if (meantForOthers(event)) return;
      if (handler.current(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', listen);
    return () => document.removeEventListener('keydown', listen);
  }, [active]);
}
