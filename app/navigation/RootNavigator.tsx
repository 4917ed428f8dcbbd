import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { snackbarScreenChanged } from '../components/snackbar';
import { guardedScreen } from '../crash/guardedScreen';
import { OfflineBanner } from '../live/OfflineBanner';
import type { Handover } from '../startup/handover';
import { useAppSelector } from '../store/hooks';
import { linkingFor } from './linking';
import { takeAddressAskedBeforeSignIn } from './linkingConfig';
import { navigate, navigationRef } from './navigationRef';
import { useBackGuard } from './backGuard';
import { screenOf, type RouteEntry } from './routeEntry';
import { signedInRoutes, signedOutRoutes } from './routeTable';

const Stack = createStackNavigator();

/** The match screens show their own notice when the connection goes. */
const MATCH_ROUTES: ReadonlySet<string> = new Set(['GamePlayScreen', 'GameWordChecking']);

function stackScreen<List extends ParamListBase>(entry: RouteEntry<List>) {
  return (
    <Stack.Screen
      key={entry.name}
      name={entry.name}
      component={guardedScreen(entry.name, screenOf(entry))}
    />
  );
}

/** The route container: one stack whose routes follow `isLoggedIn`, each
 * screen inside an error boundary of its own (`crash/guardedScreen`). Changing
 * the set drops the old screens and opens the new set at its first route.
 * Taking over from the web's first screen, it goes on to Login as that
 * screen's "Get Started" asked. */
export default function RootNavigator({ handover }: { handover?: Handover }) {
  const isLoggedIn = useAppSelector((s) => s.user.isLoggedIn);
  const linking = useMemo(() => linkingFor(isLoggedIn), [isLoggedIn]);
  const screens = isLoggedIn ? signedInRoutes.map(stackScreen) : signedOutRoutes.map(stackScreen);
  // Only a change of the front screen counts, not new parameters of the same one.
  const frontKey = useRef<string | undefined>(undefined);
  const [frontName, setFrontName] = useState<string | undefined>(undefined);
  const onStateChange = () => {
    const route = navigationRef.getCurrentRoute();
    if (route?.key !== frontKey.current) snackbarScreenChanged();
    frontKey.current = route?.key;
    setFrontName(route?.name);
  };
  useBackGuard(isLoggedIn);
  useEffect(() => {
    if (!isLoggedIn) return;
    // An address asked for before signing in opens now, over home, once the
    // signed-in stack has its first screen.
    const asked = takeAddressAskedBeforeSignIn();
    if (!asked) return;
    const timer = setTimeout(() => navigationRef.resetRoot(asked), 0);
    return () => clearTimeout(timer);
  }, [isLoggedIn]);
  const onReady = () => {
    setFrontName(navigationRef.getCurrentRoute()?.name);
    if (!handover) return;
    // After the container has written its first screen's history entry
    // (in its own effects, which run after this call), so that Login gets
    // an entry of its own above onboarding's, as a tap in the app gives it.
    setTimeout(() => {
      // Signed in meanwhile (in another tab), the app stays on its home.
      if (!isLoggedIn) navigate('Login');
      handover.onShown();
    }, 0);
  };

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: () => 'Fiblex' }}
      onStateChange={onStateChange}
      onReady={onReady}
    >
      <View style={styles.fill}>
        <Stack.Navigator
          key={isLoggedIn ? 'signed-in' : 'signed-out'}
          initialRouteName={isLoggedIn ? 'Home' : 'OnBoardingScreen'}
          screenOptions={{ headerShown: false }}
        >
          {screens}
        </Stack.Navigator>
        {isLoggedIn && frontName !== undefined && !MATCH_ROUTES.has(frontName) ? (
          <OfflineBanner />
        ) : null}
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
