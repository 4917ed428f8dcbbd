import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../components/Text';
import { colors } from '../components/theme';
import { useOfflineNotice } from './useOfflineNotice';

/** A strip at the foot of the signed-in screens while the app is offline or the server is out of
 * reach; it takes its own space, so it covers nothing. */
export function OfflineBanner() {
  const notice = useOfflineNotice();
  const insets = useSafeAreaInsets();
  if (!notice) return null;
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { paddingBottom: 8 + insets.bottom }]}
    >
      <Text size="s" fontColor={colors.colorWhite} style={styles.text}>
        {notice}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingTop: 8, paddingHorizontal: 14, backgroundColor: colors.colorBlack },
  text: { textAlign: 'center' },
});
