import React, { type ComponentType } from 'react';

import { navigationRef } from '../navigation/navigationRef';
import { ErrorBoundary } from './ErrorBoundary';

/** Home of the route set in use: `Home` when signed in, the set's first route otherwise. */
function goHome(): void {
  if (!navigationRef.isReady()) return;
  const names = navigationRef.getRootState()?.routeNames ?? [];
  const home = names.includes('Home') ? 'Home' : names[0];
  if (home) navigationRef.reset({ index: 0, routes: [{ name: home }] });
}

const guarded = new Map<ComponentType<object>, ComponentType<object>>();

/**
 * The screen inside its own error boundary. Made once per screen, so the navigator sees the
 * same component on every render and keeps the screen mounted.
 */
export function guardedScreen(name: string, Screen: ComponentType<object>): ComponentType<object> {
  const known = guarded.get(Screen);
  if (known) return known;
  function Guarded(props: object) {
    return (
      <ErrorBoundary screen={name} onHome={goHome}>
        <Screen {...props} />
      </ErrorBoundary>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  guarded.set(Screen, Guarded);
  return Guarded;
}
