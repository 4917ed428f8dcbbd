import { configureStore } from '@reduxjs/toolkit';
import {
  NavigationContainer,
  StackRouter,
  createNavigationContainerRef,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { initialUserState, reducers } from '../../../store/reducers';
import type { UserState } from '../../../store/types';

/** A signed-in player as the account pages see them. */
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

type PlainStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/** A stack without animations: every screen on it stays mounted, only the
 * top one is shown, and focus moves as in the app's stack. */
function PlainStack({ id, initialRouteName, children, screenOptions }: PlainStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  return (
    <NavigationContent>
      {state.routes.map((route, i) => (
        <View key={route.key} style={{ display: i === state.index ? 'flex' : 'none', flex: 1 }}>
          {descriptors[route.key].render()}
        </View>
      ))}
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(PlainStack)();

/** Stands in for the pages an account page leads to: says which one it is. */
function Destination({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} page ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const DESTINATIONS = [
  'Home',
  'MyHistory',
  'ReferAndEarn',
  'EditProfile',
  'LogoutPage',
  'ChangePassword',
  'Elsewhere',
];

/**
 * Renders an account page in a real stack over `Home`, with a fresh session
 * store holding `user`. The other pages it can open show "<Route> page".
 */
export function renderAccountScreen(
  Screen: React.ComponentType<never>,
  options: { user?: Partial<UserState>; params?: object } = {},
) {
  const store = configureStore({
    reducer: reducers,
    preloadedState: { user: { ...signedInUser, ...options.user } },
  });
  const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
  const view = render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{
          index: 1,
          routes: [{ name: 'Home' }, { name: 'Page', params: options.params }],
        }}
      >
        <Stack.Navigator>
          {DESTINATIONS.map((name) => (
            <Stack.Screen key={name} name={name} component={Destination} />
          ))}
          <Stack.Screen name="Page" component={Screen as React.ComponentType<object>} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...view, store, navigation };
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
