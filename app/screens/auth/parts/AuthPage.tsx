import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BusyOverlay, DEVICE_HEIGHT, colors } from '../../../components';

/** The scrolling body of a signed-out page. Taps reach the controls while the
 * keyboard is open; the busy overlay covers it while a request runs. */
export function AuthPage({ busy, children }: { busy: boolean; children: React.ReactNode }) {
  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <BusyOverlay visible={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.windowBackground },
  content: { minHeight: DEVICE_HEIGHT, paddingBottom: 30 },
});
