import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeButton } from '@app/components/LargeButton';
import { pagePadding } from '@app/components/theme';

export interface SubmitAtBottomProps {
  onSubmit(): void;
  /** The least space between the form above and the button. */
  gap: number;
  /** What goes under the button (the "Don't have an account?" line). */
  children?: React.ReactNode;
}

/** The form's "Submit", taking the height the fields leave so it sits at the page's bottom. */
export function SubmitAtBottom({ onSubmit, gap, children }: SubmitAtBottomProps) {
  return (
    <View style={[styles.bottom, { marginTop: gap }]}>
      <LargeButton buttonText="Submit" onPressButton={onSubmit} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bottom: { paddingHorizontal: pagePadding, flexGrow: 1, justifyContent: 'flex-end' },
});
