/*
 * Checks what an address opens on a phone in two ways. The first group turns addresses into
 * navigation state with the linking options alone and renders nothing. The second mounts a
 * navigation container with those options and fakes `Linking`, so a test decides which URL starts
 * the app and which ones arrive while it runs. The open invitation is module state shared with the
 * invitation page, so it is set before a link is opened and reset after each test.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';

import InvitationLink, { INVITATION_EXPIRED } from '../screens/home/InvitationLink';
import { setOpenInvitation } from '../screens/home/openInvitation';
import { createPlainStack } from '../testing/PlainStack';
import { APP_SCHEME_PREFIX, linkPrefixes, linkingFor } from './linking';
import { signedInPaths } from './routePaths';

// The public address as a build sets it in app.json, here with a trailing slash.
jest.mock('../appExtra', () => ({ appExtra: () => ({ linkUrl: 'https://fiblex.app/' }) }));

/**
 * Two characters repeated 32 times give 64, all of them hexadecimal digits, so this passes the
 * pattern `addressParams` sets for a channel.
 */
const CHANNEL = 'ab'.repeat(32);

/** The routes of the state an address opens, with their parameters, outermost first. */
function opened(path: string, isLoggedIn = true) {
  const { getStateFromPath, config } = linkingFor(isLoggedIn);
  // Only the outermost routes are listed below; a state nested in one of them, such as a drawer
  // page under `Home`, does not appear in the result.
  const state = getStateFromPath!(path, config);
  return state?.routes.map((r) => ({ name: r.name, params: r.params }));
}

describe('addresses on phones', () => {
  it('takes links on the app scheme and on the public address', () => {
    expect(linkPrefixes()).toEqual([APP_SCHEME_PREFIX, 'https://fiblex.app']);
  });

  // `history?user=9` loses its parameter because `addressParams` has no entry for `MyHistory`,
  // while the channel of the valid invitation is kept. The expected lists start with `Home`
  // because links open above the set's first screen.
  it.each([
    ['friends', [{ name: 'Home' }, { name: 'FriendsScreen' }]],
    ['history?user=9', [{ name: 'Home' }, { name: 'MyHistory' }]],
    [
      `invitation/${CHANNEL}`,
      [{ name: 'Home' }, { name: 'Invitation', params: { channel: CHANNEL } }],
    ],
    // A channel of another form is outside input the page is not given.
    ['invitation/..%2Fsettings', [{ name: 'Home' }, { name: 'Invitation' }]],
    // A match cannot be opened from an address.
    ['match', [{ name: 'Home' }]],
    ['no-such-page', [{ name: 'Home' }]],
  ])('signed in, %s opens %j', (path, routes) => {
    // The spread comes last, so a row's own `params` replace the undefined default.
    expect(opened(path)).toEqual(routes.map((r) => ({ params: undefined, ...r })));
  });

  it('signed out, a signed-in address opens onboarding', () => {
    expect(opened(`invitation/${CHANNEL}`, false)).toEqual([
      { name: 'OnBoardingScreen', params: undefined },
    ]);
  });
});

// The signed-in routes as stand-ins, but for the invitation page under test.
const Stack = createPlainStack();
/**
 * Prints the route's name, so a test can tell from the text which screen is showing.
 */
function Probe({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} page`}</Text>;
}

describe('opening a link', () => {
  let urlHandlers: ((event: { url: string }) => void)[] = [];
  // A fresh list for each test keeps URLs from reaching handlers that an earlier test's container
  // registered.
  beforeEach(() => {
    urlHandlers = [];
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      urlHandlers.push(handler as (event: { url: string }) => void);
      return { remove: () => undefined } as ReturnType<typeof Linking.addEventListener>;
    });
  });
  afterEach(() => {
    setOpenInvitation(null);
    jest.restoreAllMocks();
  });

  async function start(initialUrl: string | null) {
    // Must be set before rendering, since the container asks for the initial URL as it mounts;
    // null stands for a start without a link.
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
    const ref = createNavigationContainerRef<ParamListBase>();
    await render(
      <NavigationContainer ref={ref} linking={linkingFor(true)}>
        <Stack.Navigator initialRouteName="Home">
          {Object.keys(signedInPaths).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(name === 'Invitation' ? InvitationLink : Probe) as React.ComponentType}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets the promise of the initial URL and the updates it causes settle before a test looks at
    // the screen.
    await act(async () => {});
    return ref;
  }

  it('a link that starts the app opens its screen above home, and a later one moves on', async () => {
    const ref = await start('fiblex://friends');
    expect(screen.getByText('FriendsScreen page')).toBeTruthy();
    expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Home', 'FriendsScreen']);
    // Calling the captured handlers plays the part of a link tapped while the app is already
    // running.
    await act(async () => urlHandlers.forEach((h) => h({ url: 'https://fiblex.app/history' })));
    expect(screen.getByText('MyHistory page')).toBeTruthy();
  });

  it('an invitation no longer open says it has expired and leads to the friends', async () => {
    await start(`fiblex://invitation/${CHANNEL}`);
    expect(screen.getByText(INVITATION_EXPIRED)).toBeTruthy();
    await fireEvent.press(screen.getByText('Play With Friends'));
    expect(screen.getByText('FriendsScreen page')).toBeTruthy();
  });

  it('an invitation still open gives way to its answer form on home', async () => {
    // Set before the link arrives: the same address shows the expired text in the test above,
    // where no invitation is open.
    setOpenInvitation(CHANNEL);
    const ref = await start(null);
    await act(async () => urlHandlers.forEach((h) => h({ url: `fiblex://invitation/${CHANNEL}` })));
    expect(screen.queryByText(INVITATION_EXPIRED)).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});
