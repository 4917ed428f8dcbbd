import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { useAppSelector } from '../store/hooks';
import { navigationRef } from './navigationRef';
import { signedInRoutes, signedOutRoutes } from './routeTable';

const Stack = createStackNavigator();

/** The route container: one stack whose routes follow `isLoggedIn`. Changing
 * the set drops the old screens and opens the new set at its first route. */
export default function RootNavigator() {
  const isLoggedIn = useAppSelector((s) => s.user.isLoggedIn);
  const routes = isLoggedIn ? signedInRoutes : signedOutRoutes;

  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        key={isLoggedIn ? 'signed-in' : 'signed-out'}
        initialRouteName={isLoggedIn ? 'Home' : 'OnBoardingScreen'}
        screenOptions={{ headerShown: false }}
      >
        {routes.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
