import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { pathFromState, stateFromPath } from './addressState';
import { signedInPaths, signedOutPaths } from './routePaths';

/**
 * The web: every screen has its own address, so the browser's Back and
 * Forward move through the app's screens and a reload keeps the screen. Only
 * the current route set's addresses open a screen; any other opens the set's
 * first screen (home when signed in, onboarding when not).
 */
export function linkingFor(isLoggedIn: boolean): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    config: isLoggedIn
      ? { initialRouteName: 'Home', screens: signedInPaths }
      : { initialRouteName: 'OnBoardingScreen', screens: signedOutPaths },
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
  } as LinkingOptions<ParamListBase>;
}
