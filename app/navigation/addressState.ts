import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { addressParams, notFromAddress } from './routePaths';

type AnyState = NavigationState | PartialState<NavigationState>;
type Options = Parameters<typeof defaultPathFromState>[1];

/** Of a route's parameters from an address, those it may carry in the form it must have. */
function allowedParams(name: string, params: unknown): Record<string, string> | undefined {
  const allowed = addressParams[name];
  if (!allowed || typeof params !== 'object' || params === null) return undefined;
  const kept = Object.entries(params).filter(
    ([key, value]) => typeof value === 'string' && allowed[key]?.test(value) === true,
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

/** The state without route parameters (nor the address they came in), at
 * every level; `fromAddress` keeps those an address may carry. */
function withoutParams<S extends AnyState>(state: S, fromAddress = false): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const {
        params,
        path: _path,
        ...rest
      } = route as typeof route & { params?: unknown; path?: string };
      const kept = fromAddress ? allowedParams(route.name, params) : undefined;
      const inner = rest.state ? { state: withoutParams(rest.state as AnyState, fromAddress) } : {};
      return { ...rest, ...inner, ...(kept ? { params: kept } : {}) };
    }),
  } as S;
}

type ScreensConfig = Record<string, string | { screens?: ScreensConfig } | undefined>;

/** The state down to the screens that have addresses: a navigator inside a
 * screen that has no addresses of its own (the friends screen's tabs) adds
 * nothing to the address. */
function toAddressedScreens<S extends AnyState>(state: S, screens: ScreensConfig | undefined): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const config = screens?.[route.name];
      const inner = typeof config === 'object' ? config.screens : undefined;
      if (!route.state) return route;
      if (!inner) {
        const { state: _state, ...rest } = route;
        return rest;
      }
      return { ...route, state: toAddressedScreens(route.state as AnyState, inner) };
    }),
  } as S;
}

function routeNames(state: AnyState | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((route) => [route.name, ...routeNames(route.state as AnyState)]);
}

/**
 * The address of a state: the screens' paths only. Parameters never reach
 * the address bar or the history, since some are private (an email, a reset
 * code, a reply's token).
 */
export function pathFromState(state: AnyState, options?: Options): string {
  const screens = options?.screens as ScreensConfig | undefined;
  return defaultPathFromState(toAddressedScreens(withoutParams(state), screens), options);
}

/**
 * The state an address opens: its screens, without parameters from the
 * query (an address is outside input). An address that names a screen that
 * cannot be opened that way, or none of the current set, opens the set's
 * first screen, whose address then replaces it.
 */
export function stateFromPath(
  path: string,
  options?: Parameters<typeof defaultStateFromPath>[1],
): ReturnType<typeof defaultStateFromPath> {
  const state = openedByAddress(path, options);
  if (state) return state;
  const first = options?.initialRouteName;
  return first ? { routes: [{ name: first }] } : undefined;
}

/** The state an address opens when it names screens of the given set that
 * an address may open; otherwise nothing. */
export function openedByAddress(
  path: string,
  options?: Parameters<typeof defaultStateFromPath>[1],
): ReturnType<typeof defaultStateFromPath> {
  const state = defaultStateFromPath(path, options);
  const usable = state && !routeNames(state).some((name) => notFromAddress.has(name));
  return usable ? withoutParams(state, true) : undefined;
}
