import { laterScreens, type LaterScreenName, type LaterScreens } from './laterScreens';

/** A screen after the first one. On a phone every screen is inside the app,
 * so this is the screen itself (the web twin fetches it). */
export function laterScreen<Name extends LaterScreenName>(name: Name): LaterScreens[Name] {
  return laterScreens[name];
}

/** Nothing to fetch on a phone. */
export function preloadLaterScreens(): void {}
