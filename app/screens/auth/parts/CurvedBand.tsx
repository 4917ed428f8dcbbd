import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { BackArrowIcon } from '@app/components/icons';
import { Text } from '@app/components/Text';
import { useCircleDesign, colors } from '@app/components/theme';
import { useEdgeRoom } from '@app/layout/safeArea';

export type CurvedBandProps = {
  title: string;
  onBack: () => void;
  /** What sits in the white circle that overlaps the band: the logo or the photo. */
  children: React.ReactNode;
};

/** The coloured half-round band across the top of the login and sign-up pages. */
export function CurvedBand({ title, onBack, children }: CurvedBandProps) {
  // The band and all it holds move down by what the status bar takes beyond the drawn one.
  const room = useEdgeRoom().top;
  const circleDesign = useCircleDesign();
  return (
    <View style={[styles.area, { paddingTop: 35 + room }]}>
      <View style={[circleDesign.halfRound, { transform: [{ translateY: room }] }]} />
      <View style={styles.bar}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
        >
          <BackArrowIcon size={16} color={colors.colorWhite} />
        </TouchableOpacity>
        <Text size="xl" fontWeight="bold" fontColor={colors.colorWhite} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.circle}>{children}</View>
    </View>
  );
}

/**
 * The outer width, border included: 130 less 4 on each side leaves 122 for the content. It must
 * stay above `styles`, which reads it as the module loads.
 */
export const CIRCLE_SIZE = 130;

const styles = StyleSheet.create({
  area: { alignItems: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 10 },
  back: { width: 40, height: 40, justifyContent: 'center' },
  circle: {
    marginTop: 15,
    width: CIRCLE_SIZE,
    height: CIRCLE_SIZE,
    borderRadius: CIRCLE_SIZE / 2,
    backgroundColor: colors.colorWhite,
    borderWidth: 4,
    borderColor: colors.colorPrimaryDark,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
});
