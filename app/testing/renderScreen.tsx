import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../navigation/navigationRef';
import { createPlainStack } from './PlainStack';
import type { AppParamList } from '../navigation/routeParams';
import { initialGamePlayState } from '../store/slices/gamePlay';
import { initialOpponentState } from '../store/slices/gameOpponent';
import { initialUserState } from '../store/slices/user';
import { createAppStore } from '../store/store';
import type { GamePlayState, OpponentRecord, UserState } from '../store/types';

/** The session store a test starts from: each slice over its initial values. */
export interface PreloadedSession {
  user?: Partial<UserState>;
  gameOpponent?: Partial<OpponentRecord>;
  gamePlay?: Partial<GamePlayState>;
}

/** A signed-in player, for screens of the signed-in set. */
export const signedInUser: UserState = {
  ...initialUserState,
  player_id: 7,
  name: 'Nora Newbie',
  email: 'nora@example.com',
  phone: '44 7700900123',
  image: 'http://server/uploads/nora.png',
  token: 'token-7',
  notification: '1',
  referral_code: 'NORA42',
  game_sound_status: true,
  isLoggedIn: true,
};

/** The session of a signed-in player whose record `user` adjusts. */
export function signedIn(user: Partial<UserState> = {}): PreloadedSession {
  return { user: { ...signedInUser, ...user } };
}

/** `Home` under the screen, so its back arrow has somewhere to go. */
export const HOME: { name: RouteName }[] = [{ name: 'Home' }];

// Every route a screen may open; the record makes the compiler name a route
// that is added to the param lists and missing here.
const ROUTES: Record<keyof AppParamList, true> = {
  OnBoardingScreen: true,
  Login: true,
  SignUp: true,
  OtpVerification: true,
  ForgotPassword: true,
  SetNewPassword: true,
  TermsAndConditions: true,
  PrivacyPolicy: true,
  Home: true,
  GamePlayScreen: true,
  PracticeMode: true,
  WordChecking: true,
  GameWordChecking: true,
  FriendsScreen: true,
  SearchPlayerScreen: true,
  Statistics: true,
  MyHistory: true,
  ReferAndEarn: true,
  AboutUs: true,
  HelpAndSupport: true,
  ChangePassword: true,
  Notification: true,
  Invitation: true,
  LogoutPage: true,
  AdvertisementFull: true,
  CoinsScreen: true,
  MyProfile: true,
  EditProfile: true,
  Settings: true,
};
type RouteName = keyof AppParamList;

const Stack = createPlainStack();

/** Stands in for every other route: says which one it is and with what. */
function Destination({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} page ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export interface RenderScreenOptions<Name extends RouteName> {
  /** The route the screen is shown under; "Screen" when it does not matter. */
  route?: Name;
  params?: AppParamList[Name];
  /** The session store to start from; slices not given keep their initial values. */
  state?: PreloadedSession;
  /** Routes under the screen on the stack, bottom first (for going back). */
  below?: { name: RouteName; params?: object }[];
  /** The device's safe-area insets (none when absent). */
  insets?: EdgeInsets;
}

/**
 * Renders a screen in a real navigation stack, over a fresh session store
 * built from `state`, so no test sees another's store. Every other route is a
 * stand-in page reading "<Route> page <params>". `navigation` is the app's
 * own `navigationRef`, attached to this container, so `navigate` works too.
 */
export async function renderScreen<Name extends RouteName>(
  Screen: React.ComponentType<never>,
  options: RenderScreenOptions<Name> = {},
) {
  const { state = {}, below = [] } = options;
  const store = createAppStore({
    user: { ...initialUserState, ...state.user },
    gameOpponent: { ...initialOpponentState, ...state.gameOpponent },
    gamePlay: { ...initialGamePlayState, ...state.gamePlay },
  });
  const name: string = options.route ?? 'Screen';
  const others = (Object.keys(ROUTES) as string[]).filter((r) => r !== name);
  const insets = options.insets ?? { top: 0, right: 0, bottom: 0, left: 0 };
  const metrics = { insets, frame: { x: 0, y: 0, width: 390, height: 844 } };
  const view = await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: below.length,
            routes: [...below, { name, params: options.params as object | undefined }],
          }}
        >
          <Stack.Navigator>
            {others.map((r) => (
              <Stack.Screen key={r} name={r} component={Destination} />
            ))}
            <Stack.Screen name={name} component={Screen as React.ComponentType<object>} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaProvider>,
  );
  /** The route on top of the stack: its name and parameters. */
  const currentRoute = () => {
    const route = navigationRef.getCurrentRoute();
    return { name: route?.name, params: route?.params };
  };
  /** The names on the stack, bottom first. */
  const stack = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...view, store, navigation: navigationRef, currentRoute, stack };
}

/** A reply as the REST client gives it. */
export function reply<T>(status: number | false, message: string, data?: T) {
  return { status, message, data };
}

/** A reply that has not come yet, settled by the test. */
export function pending<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}
