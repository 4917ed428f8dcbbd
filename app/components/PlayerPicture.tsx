import React from 'react';
import { Image, type StyleProp, type ImageStyle } from 'react-native';

import { playerPictureSource } from './playerPicture';
import { colors } from './theme';

export type PlayerPictureProps = {
  image: unknown;
  /** Diameter in points. */
  size: number;
  /** Width of the white ring round it; none when absent. */
  ring?: number;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
};

/** A player's picture in a circle, or the drawn person when there is none. */
export function PlayerPicture({
  image,
  size,
  ring = 0,
  style,
  accessibilityLabel,
}: PlayerPictureProps) {
  return (
    <Image
      source={playerPictureSource(image)}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ring,
          borderColor: colors.colorWhite,
          backgroundColor: colors.colorPrimaryLight,
        },
        style,
      ]}
    />
  );
}
