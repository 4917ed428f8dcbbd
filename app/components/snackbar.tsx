import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  emitScreenLeft,
  emitSnackbar,
  subscribeScreenLeft,
  subscribeSnackbar,
} from './snackbarQueue';
import { Text } from './Text';

/** How long a message stays up: the platforms' "short" snackbar length. */
export const SNACKBAR_DURATION_MS = 2500;
/** The delay of `showSnackBarOne`, which lets a closing overlay get out of the way first. */
export const SNACKBAR_DELAY_MS = 200;

/**
 * A message that has been up this long when the user moves to another screen
 * belongs to the screen left behind and goes; a younger one is the news of
 * the move itself ("code sent", "password changed") and stays.
 */
export const SNACKBAR_KEEP_ON_LEAVE_MS = 1000;

/** Called by the navigation container whenever another screen comes to the front. */
export function snackbarScreenChanged(): void {
  emitScreenLeft();
}

/** Shows a message 200 ms from now; returns at once. */
export function showSnackBarOne(message: string): void {
  setTimeout(() => emitSnackbar(message), SNACKBAR_DELAY_MS);
}

/** Shows a message at once; returns at once. */
export function showSnackBarOneFast(message: string): void {
  emitSnackbar(message);
}

/** The bar at the bottom of the screen. Mount it once, at the app root. */
export function SnackbarHost() {
  const [message, setMessage] = useState<string | null>(null);
  const [shownAt, setShownAt] = useState(0);
  const shownSince = useRef(0);
  const opacity = useRef(new Animated.Value(0)).current;
  const insets = useContext(SafeAreaInsetsContext);

  useEffect(
    () =>
      subscribeSnackbar((next) => {
        // A new message replaces the one showing and restarts its time.
        setMessage(next);
        setShownAt((n) => n + 1);
      }),
    [],
  );

  useEffect(
    () =>
      subscribeScreenLeft(() => {
        if (Date.now() - shownSince.current >= SNACKBAR_KEEP_ON_LEAVE_MS) setMessage(null);
      }),
    [],
  );

  useEffect(() => {
    if (message === null) return;
    shownSince.current = Date.now();
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(() => setMessage(null), SNACKBAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, shownAt, opacity]);

  if (message === null) return null;
  return (
    <Animated.View
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { opacity, paddingBottom: 14 + (insets?.bottom ?? 0) }]}
    >
      <Text fontColor="#FFFFFF" size="s">
        {message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#717171',
    paddingHorizontal: 16,
    paddingTop: 14,
  },
});
