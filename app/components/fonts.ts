import { fontFiles } from './fontFiles';

/**
 * The font files loaded under the family names the theme asks for. Free faces
 * stand in: a geometric sans for the text families, a bold script for the
 * headline face and a round display face for the round titles.
 */
export const appFonts = {
  'CeraPro-Regular': fontFiles.outfitRegular,
  'CeraPro-Bold': fontFiles.outfitBold,
  'CeraPro-Medium': fontFiles.outfitMedium,
  'CeraPro-Light': fontFiles.outfitLight,
  forte: fontFiles.pacifico,
  Bauhaus93: fontFiles.righteous,
} as const;

/** The faces the first screen (onboarding) draws with; the others first
 * appear further in. On the web a first visit's page draws with cuts of
 * these to the first screen's characters (`assets/fonts/web/first-screen/`). */
export const firstScreenFonts = {
  'CeraPro-Regular': appFonts['CeraPro-Regular'],
  'CeraPro-Bold': appFonts['CeraPro-Bold'],
} as const;

export const laterFonts = {
  'CeraPro-Medium': appFonts['CeraPro-Medium'],
  'CeraPro-Light': appFonts['CeraPro-Light'],
  forte: appFonts.forte,
  Bauhaus93: appFonts.Bauhaus93,
} as const;
