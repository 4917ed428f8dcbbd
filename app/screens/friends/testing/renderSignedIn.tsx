import { configureStore } from '@reduxjs/toolkit';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { userDetail } from '@app/store/actions';
import { reducers } from '@app/store/reducers';
import { createPlainStack } from '@app/testing/PlainStack';

// Unanimated, so no transition frame lands outside act().
const Stack = createPlainStack();

export const ME = { id: 7, name: 'Ada Me', image: 'http://example.test/ada.png' };

/** Stands in for a route whose screen is not under test: shows its name and parameters. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * Renders the signed-in stack with the given screens (others are probes),
 * over a fresh store with the user signed in, opening on `initial`.
 */
export async function renderSignedIn(
  screens: Record<string, ComponentType<never>>,
  initial: string,
  params?: object,
) {
  const store = configureStore({ reducer: reducers });
  store.dispatch(
    userDetail({
      id: ME.id,
      name: ME.name,
      email: 'ada@example.test',
      image: ME.image,
      token: 'token-7',
      notification: '1',
      game_sound_status: true,
    }),
  );
  const ref = createNavigationContainerRef<ParamListBase>();
  const names = [
    'Home',
    'FriendsScreen',
    'SearchPlayerScreen',
    'GamePlayScreen',
    'Notification',
    'AdvertisementFull',
  ];
  for (const n of Object.keys(screens)) if (!names.includes(n)) names.push(n);
  const view = await render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={initial}>
          {names.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={(screens[name] ?? RouteProbe) as ComponentType<object>}
              initialParams={name === initial ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { ...view, store, navigation: ref };
}
