import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { openedByAddress, pathFromState, stateFromPath } from './addressState';
import { signedInPaths, signedOutPaths } from './routePaths';

type StateOfAddress = ReturnType<typeof stateFromPath>;

const signedInConfig = { initialRouteName: 'Home', screens: signedInPaths };
const signedOutConfig = { initialRouteName: 'OnBoardingScreen', screens: signedOutPaths };

// A signed-in address opened while signed out: the screens it names, opened
// once the visitor has signed in.
let askedBeforeSignIn: StateOfAddress;

/** The signed-out set: an address only a signed-in player may open shows
 * onboarding and is kept for after signing in. */
function signedOutStateFromPath(
  path: string,
  options?: Parameters<typeof stateFromPath>[1],
): StateOfAddress {
  const own = openedByAddress(path, options);
  if (own) return own;
  askedBeforeSignIn = openedByAddress(path, signedInConfig);
  return stateFromPath(path, options);
}

/** The screens a signed-out visitor asked for by address, once: after signing
 * in they land there rather than on home. */
export function takeAddressAskedBeforeSignIn(): StateOfAddress {
  const asked = askedBeforeSignIn;
  askedBeforeSignIn = undefined;
  return asked;
}

/**
 * Every screen's address, the same in the browser and in links that open the phone app. Only
 * the current route set's addresses open a screen; any other opens the set's first screen (home
 * when signed in, onboarding when not, which keeps a signed-in address for after signing in).
 */
export function linkingWith(
  prefixes: string[],
  isLoggedIn: boolean,
): LinkingOptions<ParamListBase> {
  return {
    prefixes,
    config: isLoggedIn ? signedInConfig : signedOutConfig,
    getStateFromPath: isLoggedIn ? stateFromPath : signedOutStateFromPath,
    getPathFromState: pathFromState,
  } as LinkingOptions<ParamListBase>;
}
