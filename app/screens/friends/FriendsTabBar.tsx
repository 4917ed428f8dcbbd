/*
 * Draws one pressable tab per route from the navigator's state and tells its owner which one is
 * selected. A press goes to the navigator, whose new state draws the bar again, so presses and
 * swipes are reported the same way.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, colors } from '../../components';

type Props = MaterialTopTabBarProps & { onDrawn: (index: number) => void };

/** Equal tabs on the dark primary colour; the selected one bold, with a short rounded bar under it. */
export function FriendsTabBar({ state, navigation, onDrawn }: Props) {
  // Runs during rendering, so the receiver must not set state here; the friends screen just writes
  // a ref.
  onDrawn(state.index);
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, i) => {
        const selected = state.index === i;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            style={styles.tab}
            onPress={() => {
              // A press on the tab already showing does nothing.
              if (!selected) navigation.navigate(route.name);
            }}
          >
            <Text fontWeight={selected ? 'bold' : 'light'} fontColor={colors.colorWhite} size="m">
              {route.name}
            </Text>
            <View style={[styles.marker, selected ? styles.markerOn : null]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The marker keeps its size in every tab and only changes colour, so selecting a tab moves
 * nothing.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.colorPrimaryDark },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  marker: {
    marginTop: 10,
    width: 44,
    height: 4,
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
    backgroundColor: 'transparent',
  },
  markerOn: { backgroundColor: colors.colorWhite },
});
