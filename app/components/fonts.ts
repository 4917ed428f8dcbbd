import {
  Outfit_300Light,
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_700Bold,
} from '@expo-google-fonts/outfit';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico';
import { Righteous_400Regular } from '@expo-google-fonts/righteous';

/**
 * The font files loaded under the family names the theme asks for. Free faces
 * stand in: a geometric sans for the text families, a bold script for the
 * headline face and a round display face for the round titles.
 */
export const appFonts = {
  'CeraPro-Regular': Outfit_400Regular,
  'CeraPro-Bold': Outfit_700Bold,
  'CeraPro-Medium': Outfit_500Medium,
  'CeraPro-Light': Outfit_300Light,
  forte: Pacifico_400Regular,
  Bauhaus93: Righteous_400Regular,
} as const;

/** The faces the first screens (onboarding, the signed-out forms, home's
 * greeting) draw with; the others first appear further in. */
export const firstScreenFonts = {
  'CeraPro-Regular': appFonts['CeraPro-Regular'],
  'CeraPro-Bold': appFonts['CeraPro-Bold'],
  'CeraPro-Medium': appFonts['CeraPro-Medium'],
} as const;

export const laterFonts = {
  'CeraPro-Light': appFonts['CeraPro-Light'],
  forte: appFonts.forte,
  Bauhaus93: appFonts.Bauhaus93,
} as const;
