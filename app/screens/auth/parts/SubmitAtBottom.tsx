import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeButton } from '@app/components/LargeButton';
import { colors, pagePadding } from '@app/components/theme';

export interface SubmitAtBottomProps {
  onSubmit(): void;
  /** What goes under the button (the "Don't have an account?" line). */
  children?: React.ReactNode;
}

/** The form's "Submit", for the bottom of a signed-out page (`AuthPage`'s footer). */
export function SubmitAtBottom({ onSubmit, children }: SubmitAtBottomProps) {
  return (
    <View style={styles.bottom}>
      <LargeButton buttonText="Submit" onPressButton={onSubmit} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The button's face rises 10 above its touch area.
  bottom: {
    paddingHorizontal: pagePadding,
    paddingTop: 20,
    paddingBottom: 10,
    backgroundColor: colors.windowBackground,
  },
});
