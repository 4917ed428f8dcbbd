/*
 * Draws the waiting page that the start-up screens share: a spinner, a fixed line of text, and
 * beneath them whatever children the caller passes, such as the push component WaitView adds.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { centredPage, colors } from '../components/theme';

/** A spinner over "Please wait...", filling the screen. */
export default function PleaseWait({ children }: { children?: React.ReactNode }) {
  return (
    <View style={centredPage} testID="wait-view">
      <ActivityIndicator size="large" color={colors.colorPrimaryDark} />
      <Text style={styles.text}>Please wait...</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 12, fontSize: 14.5, color: colors.colorBlack },
});
