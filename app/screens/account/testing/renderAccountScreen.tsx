import type React from 'react';

import { pending, renderScreen, reply, signedInUser } from '../../../testing/renderScreen';
import type { UserState } from '../../../store/types';

export { pending, reply, signedInUser };

/**
 * Renders an account page with the app's screen test kit: over `Home` (so a
 * back arrow has somewhere to go), with a signed-in player whose record
 * `user` adjusts.
 */
export function renderAccountScreen(
  Screen: React.ComponentType<never>,
  options: { user?: Partial<UserState>; params?: object } = {},
) {
  return renderScreen(Screen, {
    state: { user: { ...signedInUser, ...options.user } },
    params: options.params as never,
    below: [{ name: 'Home' }],
  });
}
