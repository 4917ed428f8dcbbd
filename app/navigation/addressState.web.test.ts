/*
 * Checks both directions between addresses and navigation states, using the real path tables of
 * the two route sets. Addresses go through `stateFromPath` and are compared by screen names;
 * hand-built states go through `pathFromState` and are compared as strings.
 */
import { pathFromState, stateFromPath } from './addressState';
import { signedInPaths, signedOutPaths } from './routePaths';

const signedOut = { initialRouteName: 'OnBoardingScreen', screens: signedOutPaths };
const signedIn = { initialRouteName: 'Home', screens: signedInPaths };

/** The screen names of a state, outermost first, along its last routes. */
function focused(state: ReturnType<typeof stateFromPath>): string[] {
  const names: string[] = [];
  // Reads the last route at each level because the set's initial route can lie beneath the opened
  // one: `/login` gives onboarding below Login. For `/profile/edit` the walk collects `Home`, then
  // `EditProfile` from its nested state.
  let level = state as { routes: { name: string; state?: unknown }[] } | undefined;
  while (level) {
    const route = level.routes[level.routes.length - 1];
    names.push(route.name);
    level = route.state as typeof level;
  }
  return names;
}

describe('addresses of screens', () => {
  it.each([
    ['/', signedOut, ['OnBoardingScreen']],
    ['/login', signedOut, ['Login']],
    ['/sign-up?name=x', signedOut, ['SignUp']],
    ['/friends', signedIn, ['FriendsScreen']],
    ['/profile/edit', signedIn, ['Home', 'EditProfile']],
    ['/settings/password', signedIn, ['ChangePassword']],
  ])('%s opens its screen', (path, config, names) => {
    expect(focused(stateFromPath(path, config))).toEqual(names);
  });

  // Two causes share one result: `/friends` matches no signed-out path, while `/verify-email`
  // matches a screen listed in `notFromAddress`. Either way only the initial route is left, with
  // no parameters.
  it.each([
    ['a signed-in address while signed out', '/friends', signedOut],
    ['a signed-out address while signed in', '/sign-up', signedIn],
    ['the code screen, which needs the reply before it', '/verify-email?email=a@b.c', signedOut],
    ['a reset with a code in the query', '/new-password?email=a@b.c&otp=1234', signedOut],
    ['a match screen', '/match?from=x&gameRound=1', signedIn],
    ['signing out', '/sign-out?isLogout=true', signedIn],
    ['an unknown address', '/admin', signedIn],
  ])('%s opens the first screen (%s)', (_case, path, config) => {
    expect(stateFromPath(path, config)).toEqual({ routes: [{ name: config.initialRouteName }] });
  });

  it('keeps query parameters out of the state an address opens', () => {
    const state = stateFromPath('/friends/search?index=1&token=abc', signedIn);
    expect(focused(state)).toEqual(['SearchPlayerScreen']);
    // Searching the serialised routes also catches a leftover `path` field, which would hold the
    // whole address with its query.
    expect(JSON.stringify(state?.routes)).not.toMatch(/params|token|abc/);
  });

  it('keeps parameters out of the address of a state', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'OnBoardingScreen' },
        { name: 'SetNewPassword', params: { email: 'nora@mail.com', otp: '0042' } },
      ],
    };
    // Index 1 makes `SetNewPassword` the focused route; without the stripping its email and code
    // would become a query string.
    expect(pathFromState(state, signedOut)).toBe('/new-password');
    const drawer = {
      routes: [{ name: 'Home', state: { routes: [{ name: 'Settings', params: { x: 1 } }] } }],
    };
    // `Home` has an empty path, so only the drawer page's `settings` shows.
    expect(pathFromState(drawer, signedIn)).toBe('/settings');
    // A screen's own tabs have no addresses.
    const tabs = {
      index: 1,
      routes: [
        { name: 'Home' },
        {
          name: 'FriendsScreen',
          state: { index: 1, routes: [{ name: 'Connected' }, { name: 'New Player' }] },
        },
      ],
    };
    // `FriendsScreen` is configured with a plain string and no nested screens, so its tab state is
    // dropped before the path is built.
    expect(pathFromState(tabs, signedIn)).toBe('/friends');
  });
});
