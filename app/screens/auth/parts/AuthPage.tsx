import React from 'react';
import { StyleSheet } from 'react-native';

import { BusyOverlay } from '@app/components/BusyOverlay';
import { colors } from '@app/components/theme';
import { KeyboardForm } from '@app/layout/keyboard';

/**
 * A signed-out page: its header, a form that scrolls and the form's submit
 * at the bottom (`footer`), which rides on the keyboard while it shows, with
 * the focused field kept above it. Taps reach the controls while the
 * keyboard is open; the busy overlay covers it all while a request runs.
 */
export function AuthPage({
  busy,
  header,
  footer,
  children,
}: {
  busy: boolean;
  /** A page header that stays put above the form. */
  header?: React.ReactNode;
  footer?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <>
      {header}
      <KeyboardForm style={styles.page} contentContainerStyle={styles.content} footer={footer}>
        {children}
      </KeyboardForm>
      <BusyOverlay visible={busy} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.windowBackground },
  content: { flexGrow: 1, paddingBottom: 30 },
});
