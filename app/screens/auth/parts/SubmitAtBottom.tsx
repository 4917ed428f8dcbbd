import React from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeButton } from '@app/components/LargeButton';
import { Text } from '@app/components/Text';
import { colors, pagePadding } from '@app/components/theme';

export interface SubmitAtBottomProps {
  onSubmit(): void;
  /** The line under the button that leads to the other sign-in page:
   * "Don't have an account? " and the link "Sign Up". */
  other?: { question: string; link: string; onPress(): void };
}

/** The form's "Submit", for the bottom of a signed-out page (`AuthPage`'s footer). */
export function SubmitAtBottom({ onSubmit, other }: SubmitAtBottomProps) {
  return (
    <View style={styles.bottom}>
      <LargeButton buttonText="Submit" onPressButton={onSubmit} />
      {other ? (
        <Text style={styles.other}>
          {other.question}
          <Text
            fontWeight="bold"
            accessibilityRole="link"
            style={styles.underline}
            onPress={other.onPress}
          >
            {other.link}
          </Text>
        </Text>
      ) : null}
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
  other: { textAlign: 'center', marginTop: 20 },
  underline: { textDecorationLine: 'underline' },
});
