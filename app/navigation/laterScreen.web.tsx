import React, { useEffect, useState, type ComponentType } from 'react';

import ScreenLoading from './ScreenLoading';
import type { LaterScreenName, LaterScreens } from './laterScreens';

type LaterModule = typeof import('./laterScreens');

let loaded: LaterScreens | undefined;
let loading: Promise<LaterScreens> | undefined;

/** Fetches the script of the later screens once; a failed fetch may be tried
 * again. */
function loadLaterScreens(): Promise<LaterScreens> {
  loading ??= import('./laterScreens').then(
    (module: LaterModule) => (loaded = module.laterScreens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The web: a screen after the first one, whose code comes in a script of its
 * own, so the first visit downloads only what onboarding draws. Until the
 * script is in the screen shows a spinner (and, should the fetch fail, a way
 * to try again); once it is in, every later screen draws at once.
 */
export function laterScreen<Name extends LaterScreenName>(name: Name): LaterScreens[Name] {
  function LaterScreen(props: object) {
    const [screens, setScreens] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screens) return;
      let live = true;
      loadLaterScreens().then(
        (module) => live && setScreens(module),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screens, attempt]);

    if (!screens) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <ScreenLoading failed={failed} onRetry={retry} />;
    }
    const Screen = screens[name] as ComponentType<object>;
    return <Screen {...props} />;
  }
  LaterScreen.displayName = `Later(${name})`;
  return LaterScreen as unknown as LaterScreens[Name];
}

/** Starts fetching the later screens while the browser is idle, so that the
 * first tap finds them in. */
export function preloadLaterScreens(): void {
  if (loaded || loading) return;
  const start = () => void loadLaterScreens().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 2000 });
  else setTimeout(start, 200);
}
