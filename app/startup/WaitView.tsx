import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import PushNotification from '../push/PushNotification';
import { colors } from '../components/theme';

/** What fills the screen while the start-up restore runs. */
export default function WaitView() {
  return (
    <View style={styles.root} testID="wait-view">
      <ActivityIndicator size="large" color={colors.colorPrimaryDark} />
      <Text style={styles.text}>Please wait...</Text>
      <PushNotification />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.windowBackground,
  },
  text: { marginTop: 12, fontSize: 14.5, color: colors.colorBlack },
});
