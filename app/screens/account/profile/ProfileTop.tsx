import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { BackArrowIcon, IconButton, Text, useCircleDesign, colors } from '@app/components';
import { useEdgeRoom } from '@app/layout/safeArea';

export const PHOTO_SIZE = 120;
/**
 * The frame is 4 larger than the photo, and centring splits that into a white ring of 2 on each
 * side: (124 - 120) / 2. Change both sizes together to keep the ring.
 */
const FRAME_SIZE = 124;

export type ProfileTopProps = {
  title: string;
  onBack: () => void;
  photo: ImageSourcePropType;
  /** Drawn over the photo's lower right, e.g. the camera button. */
  children?: React.ReactNode;
};

/** The top of the profile pages: the curved band with a white back arrow
 * and title, and the round photo overlapping it. */
export function ProfileTop({ title, onBack, photo, children }: ProfileTopProps) {
  // The band and all it holds move down by what the status bar takes beyond the drawn one.
  const room = useEdgeRoom().top;
  const circleDesign = useCircleDesign();
  return (
    <View style={[styles.area, { paddingTop: 35 + room }]}>
      <View style={[circleDesign.halfRound, { transform: [{ translateY: room }] }]} />
      <View style={styles.bar}>
        <IconButton accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <BackArrowIcon size={16} color={colors.colorWhite} />
        </IconButton>
        <Text size="l" fontWeight="bold" fontColor={colors.colorWhite} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.frame}>
        <Image source={photo} style={styles.photo} accessibilityLabel="Profile photo" />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center' },
  bar: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 10 },
  back: { alignItems: 'flex-start' },
  frame: {
    marginTop: 40,
    width: FRAME_SIZE,
    height: FRAME_SIZE,
    borderRadius: FRAME_SIZE / 2,
    backgroundColor: colors.colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 4,
    borderColor: colors.colorPrimaryDark,
    backgroundColor: colors.colorPrimaryLight,
  },
});
