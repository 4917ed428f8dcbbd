import React from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { fontFamily, fontSize, type FontFamilyKey, type FontSizeKey } from './theme';
import { TEXT_SCALE_LIMIT } from '../layout/textScale';

export type TextProps = NativeTextProps & {
  /** A key of the size table; `m` (14.5) when absent. */
  size?: FontSizeKey;
  /** A key of the font table; selects a family, not a numeric weight. */
  fontWeight?: FontFamilyKey;
  /** Any colour; black when absent. */
  fontColor?: string;
};

/** The styled text every screen uses. An explicit style wins over the keys. It follows
 * the system's text size up to `TEXT_SCALE_LIMIT` (less where a caller says so). */
export function Text({
  size = 'm',
  fontWeight = 'regular',
  fontColor = '#000000',
  style,
  maxFontSizeMultiplier = TEXT_SCALE_LIMIT,
  ...rest
}: TextProps) {
  return (
    <NativeText
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier}
      style={[
        { fontFamily: fontFamily[fontWeight], fontSize: fontSize[size], color: fontColor },
        style,
      ]}
    />
  );
}
