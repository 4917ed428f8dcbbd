import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyOverlay, PageHeader, colors, pagePadding } from '@app/components';
import { KeyboardForm } from '@app/layout/keyboard';

export type AccountPageProps = {
  title: string;
  onBack: () => void;
  /** Page colour; white when absent. */
  background?: string;
  /** Shown fixed to the bottom of the page, under the scrolling content. */
  footer?: React.ReactNode;
  busy?: boolean;
  children: React.ReactNode;
};

/** An account page: the page header, content that scrolls (taps reach the
 * controls while the keyboard is open, and the focused field stays above
 * the keyboard and the footer), an optional bottom-pinned action that rides
 * on the keyboard, and the busy overlay. */
export function AccountPage({
  title,
  onBack,
  background = colors.colorWhite,
  footer,
  busy = false,
  children,
}: AccountPageProps) {
  return (
    <View style={[styles.root, { backgroundColor: background }]}>
      <PageHeader pageText={title} onPressButton={onBack} />
      <KeyboardForm
        contentContainerStyle={styles.content}
        // Opaque: while the keyboard shows, the footer rides over the form.
        footer={
          footer ? (
            <View style={[styles.footer, { backgroundColor: background }]}>{footer}</View>
          ) : undefined
        }
      >
        {children}
      </KeyboardForm>
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: pagePadding, paddingBottom: pagePadding * 2 },
  footer: { padding: pagePadding },
});
