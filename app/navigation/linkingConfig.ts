import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { pathFromState, stateFromPath } from './addressState';
import { signedInPaths, signedOutPaths } from './routePaths';

/**
 * Every screen's address, the same in the browser and in links that open the phone app. Only
 * the current route set's addresses open a screen; any other opens the set's first screen (home
 * when signed in, onboarding when not).
 */
export function linkingWith(
  prefixes: string[],
  isLoggedIn: boolean,
): LinkingOptions<ParamListBase> {
  return {
    prefixes,
    config: isLoggedIn
      ? { initialRouteName: 'Home', screens: signedInPaths }
      : { initialRouteName: 'OnBoardingScreen', screens: signedOutPaths },
    getStateFromPath: stateFromPath,
    getPathFromState: pathFromState,
  } as LinkingOptions<ParamListBase>;
}
