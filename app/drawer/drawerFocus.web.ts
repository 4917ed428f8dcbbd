import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
const MENU_BUTTON = '[aria-label="Open menu"]';

/**
 * The web: opening the drawer moves focus to its first entry (the page behind
 * is inert meanwhile), Escape closes it, and closing gives focus back to the
 * control that opened it, or to the menu button.
 */
export function useDrawerFocus(
  open: boolean,
  panel: RefObject<ViewInstance | null>,
  close: () => void,
) {
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);

  // Layout effects run before the page behind turns inert, while focus still
  // sits on the control that opened the drawer.
  useLayoutEffect(() => {
    if (open) opener.current = document.activeElement as HTMLElement | null;
  }, [open]);

  useEffect(() => {
    // A frame later both sides have their inert state for this render.
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    const frame = requestAnimationFrame(() => {
      const node = panel.current as unknown as HTMLElement | null;
      if (open) {
        node?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
        return;
      }
      if (!node?.contains(document.activeElement) && document.activeElement !== document.body) {
        return; // focus went somewhere on purpose (a page opened from the menu)
      }
      const back = [opener.current, document.querySelector<HTMLElement>(MENU_BUTTON)].find(
        (el) => el?.isConnected && el.checkVisibility(),
      );
      back?.focus();
      opener.current = null;
    });
    return () => cancelAnimationFrame(frame);
  }, [open, panel]);

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open, close]);
}
