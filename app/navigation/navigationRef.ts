import { createNavigationContainerRef } from '@react-navigation/native';

/** The one handle through which code that is not a screen (the REST client's
 * session checks, for instance) moves the app to another route. It holds
 * nothing while the wait view is shown. */
export const navigationRef = createNavigationContainerRef<Record<string, object | undefined>>();

/** Navigates the container that `navigationRef` holds. A route that the active
 * route set lacks is ignored, as is a call made before a container exists. */
export function navigate(name: string, params?: object): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || !state.routeNames.includes(name)) return;
  navigationRef.navigate(name, params);
}
