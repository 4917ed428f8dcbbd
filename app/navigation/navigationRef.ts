import { createNavigationContainerRef } from '@react-navigation/native';

import type { AppParamList } from './routeParams';

/** The one handle through which code that is not a screen (the REST client's
 * session checks, for instance) moves the app to another route. It holds
 * nothing while the wait view is shown. */
export const navigationRef = createNavigationContainerRef<AppParamList>();

/** The arguments of `navigate` for one route: parameters may be left out only
 * where the route takes none or only optional ones. */
export type NavigateArgs<Name extends keyof AppParamList> = undefined extends AppParamList[Name]
  ? [name: Name, params?: AppParamList[Name]]
  : [name: Name, params: AppParamList[Name]];

/** Navigates the container that `navigationRef` holds. A route that the active
 * route set lacks is ignored, as is a call made before a container exists. */
export function navigate<Name extends keyof AppParamList>(
  ...[name, params]: NavigateArgs<Name>
): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || !state.routeNames.includes(name)) return;
  // The container's own overloads cannot follow a generic name.
  (navigationRef.navigate as (name: string, params?: object) => void)(name, params);
}
