import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { linkingWith } from './linkingConfig';

/**
 * The web: every screen has its own address, so the browser's Back and
 * Forward move through the app's screens and a reload keeps the screen.
 */
export function linkingFor(isLoggedIn: boolean): LinkingOptions<ParamListBase> {
  return linkingWith([], isLoggedIn);
}
