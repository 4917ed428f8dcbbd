/** expo-haptics for the match screens' tests: each kind of feedback recorded. */
export const hapticsMock = () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success', Warning: 'warning', Error: 'error' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
});

/** What the player has felt so far, in kinds: letter, word <type>, round end <style>. */
export function felt(haptics: {
  selectionAsync: unknown;
  notificationAsync: unknown;
  impactAsync: unknown;
}): string[] {
  const calls = (fn: unknown) => (fn as jest.Mock).mock.calls as unknown[][];
  return [
    ...calls(haptics.selectionAsync).map(() => 'letter'),
    ...calls(haptics.notificationAsync).map(([type]) => `word ${String(type)}`),
    ...calls(haptics.impactAsync).map(([style]) => `round end ${String(style)}`),
  ];
}
