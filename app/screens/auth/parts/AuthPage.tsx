import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { BusyOverlay } from '@app/components/BusyOverlay';
import { DEVICE_HEIGHT, DEVICE_HEIGHT_WITHOUTBACK, colors } from '@app/components/theme';

/** The scrolling body of a signed-out page. Taps reach the controls while the
 * keyboard is open; the busy overlay covers it while a request runs. */
export function AuthPage({
  busy,
  underHeader = false,
  children,
}: {
  busy: boolean;
  /** The page starts with a page header; the content fills the height left under it. */
  underHeader?: boolean;
  children: React.ReactNode;
}) {
  return (
    <>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, underHeader && styles.underHeader]}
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
  underHeader: { minHeight: DEVICE_HEIGHT_WITHOUTBACK },
});
