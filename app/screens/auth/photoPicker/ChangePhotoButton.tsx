import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { CameraIcon, colors } from '@app/components';

export interface ChangePhotoButtonProps {
  onPress(): void;
  /** The round button's width; the camera inside is half of it. */
  diameter: number;
  /** How far in from the photo circle's lower right corner it sits. */
  inset?: number;
}

/** The small camera on a photo circle that opens the photo picker. */
export function ChangePhotoButton({ onPress, diameter, inset = 0 }: ChangePhotoButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Change photo"
      onPress={onPress}
      style={[
        styles.button,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          right: inset,
          bottom: inset,
        },
      ]}
    >
      <CameraIcon size={Math.round(diameter / 2)} color={colors.colorWhite} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    backgroundColor: colors.colorPrimaryDark,
    borderWidth: 2,
    borderColor: colors.colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
