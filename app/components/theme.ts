import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useLayoutSize } from '../layout/layoutSize';

export { DEVICE_TYPE } from './deviceType';

/** The app's colour table. Screens refer to the names, never to the values.
 * Text colours are the nearest shades of the design's that read at 4.5 : 1 on
 * the backgrounds they sit on (the grey on white and cream, the brown on the
 * match's tinted sand). */
export const colors = {
  colorPrimary: '#ffe392',
  colorPrimaryDark: '#fcb153',
  colorPrimaryLight: 'rgba(255, 246, 227, 1)',
  colorLightBackground: 'rgba(233, 233, 233, 1)',
  gamePlayBackground: 'rgba(240,209,152,.68)',
  lightOverlay: 'rgba(240,209,152,.2)',
  colorRed: '#ff0000',
  colorWhite: '#FFFFFF',
  colorBlack: '#000000',
  darkFont: '#1a273a',
  lightGrey: 'rgba(113, 113, 113, 1)',
  windowBackground: 'rgba(248, 248, 248, 1)',
  brownColor: 'rgba(106, 92, 76, 1)',
  redColor: 'rgba(225, 85, 90, 1)',
  /** The red of a text that cannot be undone ("Delete account"): 4.5 : 1 on cream. */
  dangerText: 'rgba(176, 38, 44, 1)',
  dividerColor: '#e9ebec',
  instructionBackground: 'rgba(0, 0, 0, 0.5)',
  switchOnColor: 'rgba(53, 187, 95, 1.0)',
  greenBackground: 'rgba(38, 183, 148, 1.0)',
} as const;

/** Height of the page header bar; the space below it is what a page has left. */
export const PAGE_HEADER_HEIGHT = 74;

export const pagePadding = 20;
export const inputFieldHeight = 50;
export const btnFontSize = 16;

// No window size here: sizes computed from the screen follow it as it
// changes (rotation, a foldable opening, a resized window) through
// `useLayoutSize` (app/layout/layoutSize), the phone-width column's size.

/** Text size keys, in points. */
export const fontSize = {
  xss: 10,
  xs: 12,
  s: 14,
  m: 14.5,
  l: 18,
  xl: 20,
  xxl: 25,
  xxxl: 35,
} as const;

export type FontSizeKey = keyof typeof fontSize;

/** Weight keys select a font family (the families are loaded by `appFonts`). */
export const fontFamily = {
  regular: 'CeraPro-Regular',
  bold: 'CeraPro-Bold',
  medium: 'CeraPro-Medium',
  light: 'CeraPro-Light',
  forte: 'forte',
  bauhs: 'Bauhaus93',
} as const;

export type FontFamilyKey = keyof typeof fontFamily;

/** A whole page with its content centred on the window's background: the waiting pages. */
export const centredPage = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.windowBackground,
  },
}).root;

/** Large decorative discs drawn behind page content, for a layout width. */
export function circleDesignFor(width: number) {
  return StyleSheet.create({
    halfRound: {
      backgroundColor: colors.colorPrimaryDark,
      width: width + 50,
      height: width + 50,
      borderRadius: (width + 25) / 2,
      position: 'absolute',
      top: -240,
      left: -30,
    },
    homeRound: {
      backgroundColor: colors.colorPrimaryDark,
      width: width + 50,
      height: width + 50,
      borderRadius: (width + 25) / 2,
      position: 'absolute',
      top: -150,
      left: -30,
    },
    fullRound: {
      width: width - 10,
      height: width - 10,
      borderRadius: (width - 10) / 2,
      backgroundColor: 'rgba(240,209,152,.55)',
      alignSelf: 'center',
      marginTop: 10,
      alignItems: 'center',
      justifyContent: 'center',
    },
    fullLittleRound: {
      width: width - 80,
      height: width - 80,
      borderRadius: (width - 80) / 2,
      backgroundColor: 'rgba(240,209,152,1)',
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}

/** The decorative discs for the current layout width. */
export function useCircleDesign() {
  const { width } = useLayoutSize();
  return useMemo(() => circleDesignFor(width), [width]);
}

/** The look of a form row: icon, input, optional trailing button. */
export const inputView = StyleSheet.create({
  inputBox: {
    backgroundColor: colors.colorWhite,
    height: inputFieldHeight,
    borderRadius: 7,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 5,
    paddingBottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
  },
  inputBoxMessage: {
    backgroundColor: colors.colorWhite,
    height: 150,
    borderRadius: 7,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 5,
    paddingBottom: 5,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  inputIcon: {
    width: 15,
    height: 15,
  },
  inputStyle: {
    flex: 1,
    fontFamily: fontFamily.regular,
    paddingLeft: 10,
    paddingRight: 10,
  },
});

export { uniformShadow } from './shadows';
