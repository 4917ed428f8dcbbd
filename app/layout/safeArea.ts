import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

/**
 * The status bar the screens' top paddings were drawn for (a classic
 * iPhone's, 20 points). A taller one (a notch, a Dynamic Island at 59, an
 * Android edge-to-edge status bar) pushes a top bar's content down by the
 * difference; a shorter one changes nothing.
 */
export const DRAWN_STATUS_BAR = 20;

/** What a bar at the top of the screen adds to its drawn top padding for a top inset. */
export function topRoom(insetTop: number): number {
  return Math.max(0, insetTop - DRAWN_STATUS_BAR);
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface EdgeRoom {
  /** Added to a top bar's drawn padding (see `topRoom`). */
  top: number;
  /** Added under controls at the bottom of the screen: the home indicator, gesture bar or buttons. */
  bottom: number;
}

/** The room a screen's top bar and bottom controls leave for the device's real insets. */
export function useEdgeRoom(): EdgeRoom {
  // Outside a provider (a part drawn on its own) there are no insets to leave room for.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return { top: topRoom(insets.top), bottom: insets.bottom };
}
