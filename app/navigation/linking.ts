import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { appExtra } from '../appExtra';
import { withoutTrailingSlash } from '../api/baseAddress';
import { linkingWith } from './linkingConfig';

/** The app's own scheme, registered in app.json (`scheme`). */
export const APP_SCHEME_PREFIX = 'fiblex://';

/** The addresses whose links open the app: its scheme, and the public web address when set. */
export function linkPrefixes(): string[] {
  const web = appExtra().linkUrl;
  return web ? [APP_SCHEME_PREFIX, withoutTrailingSlash(web)] : [APP_SCHEME_PREFIX];
}

/**
 * Phones: a link opens the screen of the same address as on the web
 * (`fiblex://friends`, `https://<public address>/history`); the app
 * started from a link starts on that screen, above the set's first one.
 */
export function linkingFor(isLoggedIn: boolean): LinkingOptions<ParamListBase> {
  return linkingWith(linkPrefixes(), isLoggedIn);
}
