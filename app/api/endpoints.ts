import { pathBase, type OperationName } from '../../common/contract/operations';
import { getApiBaseUrl } from '../config';

/** The game server's base address, read once when the app loads. */
export const BASE_URL = getApiBaseUrl();

/** An operation's address; for those addressed by an id, the address the id follows. */
export function endpoint(name: OperationName): string {
  return `${BASE_URL}${pathBase(name)}`;
}

/** Pages the game server hosts, shown in a web view. */
export const ABOUT_US = `${BASE_URL}/about-us-web-view`;
export const PRIVACY_POLICY = `${BASE_URL}/privacy-policy-web-view`;
export const TERMS_AND_CONDITIONS = `${BASE_URL}/terms-condition-web-view`;
