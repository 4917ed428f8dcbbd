import {
  Outfit_300Light,
  Outfit_400Regular,
  Outfit_500Medium,
  Outfit_700Bold,
} from '@expo-google-fonts/outfit';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico';
import { Righteous_400Regular } from '@expo-google-fonts/righteous';

/** The faces' files on a phone: the font packages' full TrueType files, part
 * of the app (the web twin downloads smaller cuts). */
export const fontFiles = {
  outfitLight: Outfit_300Light,
  outfitRegular: Outfit_400Regular,
  outfitMedium: Outfit_500Medium,
  outfitBold: Outfit_700Bold,
  pacifico: Pacifico_400Regular,
  righteous: Righteous_400Regular,
};
