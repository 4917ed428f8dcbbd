import {
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import React from 'react';
import { View } from 'react-native';

type PlainStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/** A stack without animations, with the app stack's router: every screen on
 * it stays mounted, only the top one is shown, and focus moves as in the app. */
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

/** A navigator for screen tests: the app stack's routes and focus, no animation
 * (whose frames would land outside act()). */
export const createPlainStack = createNavigatorFactory(PlainStack);
