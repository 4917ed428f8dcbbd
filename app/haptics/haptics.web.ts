import type { MatchHaptics } from './haptics';

// The web: browsers give no touch feedback worth the name (and none on
// iPhones), so the match's moments are silent to the touch there.

const SILENT: MatchHaptics = {
  letterTap() {},
  wordAccepted() {},
  wordRefused() {},
  roundEnd() {},
};

export function useMatchHaptics(): MatchHaptics {
  return SILENT;
}
