import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones open the app at its first screen; addresses are the web's (twin). */
export function linkingFor(_isLoggedIn: boolean): LinkingOptions<ParamListBase> | undefined {
  return undefined;
}

/** Phones have no addresses to come back to after signing in. */
export function takeAddressAskedBeforeSignIn(): undefined {
  return undefined;
}
