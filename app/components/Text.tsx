import React from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { fontFamily, fontSize, type FontFamilyKey, type FontSizeKey } from './theme';

export type TextProps = NativeTextProps & {
  /** A key of the size table; `m` (14.5) when absent. */
  size?: FontSizeKey;
  /** A key of the font table; selects a family, not a numeric weight. */
  fontWeight?: FontFamilyKey;
  /** Any colour; black when absent. */
  fontColor?: string;
};

/** The styled text every screen uses. An explicit style wins over the keys. */
export function Text({
  size = 'm',
  fontWeight = 'regular',
  fontColor = '#000000',
  style,
  ...rest
}: TextProps) {
  return (
    <NativeText
      {...rest}
      style={[
        { fontFamily: fontFamily[fontWeight], fontSize: fontSize[size], color: fontColor },
        style,
      ]}
    />
  );
}
