import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BusyOverlay, PageHeader, colors, pagePadding } from '@app/components';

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
 * controls while the keyboard is open, and iOS keeps the focused field in
 * view), an optional bottom-pinned action and the busy overlay. */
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
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: pagePadding, paddingBottom: pagePadding * 2 },
  footer: { padding: pagePadding },
});
