import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { PageHeader, Text, colors, pagePadding } from '../components';

/** A plainly titled page for a screen that is not built yet. */
export default function PlaceholderScreen({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.root}>
      <PageHeader
        pageText={title}
        onPressButton={() => {
          // The page may be the first route in its stack; going back is then skipped, as there is
          // nothing to return to.
          if (navigation.canGoBack()) navigation.goBack();
        }}
      />
      <View style={styles.body}>
        <Text size="l" fontWeight="bold" style={styles.centre}>
          {title}
        </Text>
        <Text size="s" fontColor={colors.lightGrey} style={styles.centre}>
          This page is on its way in a coming update.
        </Text>
      </View>
    </View>
  );
}

/** Makes a route component that shows the placeholder under the given title. */
export function placeholder(title: string) {
  // Each call creates a new component type. Call it once per route, outside rendering, or React
  // would remount the page on every render.
  function Placeholder() {
    return <PlaceholderScreen title={title} />;
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.colorWhite },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pagePadding, gap: 8 },
  centre: { textAlign: 'center' },
});
