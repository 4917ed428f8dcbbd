import * as Haptics from 'expo-haptics';

import { useAppSelector } from '@app/store/hooks';

/**
 * Light touch feedback at the match's moments, on phones. It follows the
 * game-sound setting, so a player who turned the game's sound off feels
 * nothing either. A phone without a vibration motor, or one that refuses, is
 * not the player's problem: its failure is dropped.
 */
export interface MatchHaptics {
  /** A letter pressed on the board. */
  letterTap(): void;
  /** A word taken into the list. */
  wordAccepted(): void;
  /** A word refused (one already made). */
  wordRefused(): void;
  /** A round's time up: the letter round's or the word check's. */
  roundEnd(): void;
}

const FEEDBACK: Record<keyof MatchHaptics, () => Promise<void>> = {
  letterTap: () => Haptics.selectionAsync(),
  wordAccepted: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  wordRefused: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning),
  roundEnd: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
};

const SILENT: MatchHaptics = {
  letterTap() {},
  wordAccepted() {},
  wordRefused() {},
  roundEnd() {},
};

const FELT: MatchHaptics = {
  letterTap: () => feel('letterTap'),
  wordAccepted: () => feel('wordAccepted'),
  wordRefused: () => feel('wordRefused'),
  roundEnd: () => feel('roundEnd'),
};

function feel(moment: keyof MatchHaptics): void {
  FEEDBACK[moment]().catch(() => {});
}

/** The match's touch feedback as the player's game-sound setting stands. */
export function useMatchHaptics(): MatchHaptics {
  const on = useAppSelector((s) => s.user.game_sound_status === true);
  return on ? FELT : SILENT;
}
