import React, { useEffect, useMemo, useRef } from 'react';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { snackbarScreenChanged } from '../components/snackbar';
import { useAppSelector } from '../store/hooks';
import { linkingFor } from './linking';
import { navigationRef } from './navigationRef';
import { useBackGuard } from './backGuard';
import { preloadLaterScreens } from './laterScreen';
import { screenOf, type RouteEntry } from './routeEntry';
import { signedInRoutes, signedOutRoutes } from './routeTable';

const Stack = createStackNavigator();

function stackScreen<List extends ParamListBase>(entry: RouteEntry<List>) {
  return <Stack.Screen key={entry.name} name={entry.name} component={screenOf(entry)} />;
}

/** The route container: one stack whose routes follow `isLoggedIn`. Changing
 * the set drops the old screens and opens the new set at its first route. */
export default function RootNavigator() {
  const isLoggedIn = useAppSelector((s) => s.user.isLoggedIn);
  const linking = useMemo(() => linkingFor(isLoggedIn), [isLoggedIn]);
  const screens = isLoggedIn ? signedInRoutes.map(stackScreen) : signedOutRoutes.map(stackScreen);
  // Only a change of the front screen counts, not new parameters of the same one.
  const frontKey = useRef<string | undefined>(undefined);
  const onStateChange = () => {
    const key = navigationRef.getCurrentRoute()?.key;
    if (key !== frontKey.current) snackbarScreenChanged();
    frontKey.current = key;
  };
  // The first screen has drawn; fetch the rest before the first tap needs it.
  useEffect(preloadLaterScreens, []);
  useBackGuard(isLoggedIn);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => 'Fiblex' }}
      onStateChange={onStateChange}
    >
      <Stack.Navigator
        key={isLoggedIn ? 'signed-in' : 'signed-out'}
        initialRouteName={isLoggedIn ? 'Home' : 'OnBoardingScreen'}
        screenOptions={{ headerShown: false }}
      >
        {screens}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
