// Each weight from its own module: the package's index requires all nine Outfit files, and
// every file it requires ships in the app.
import { Outfit_300Light } from '@expo-google-fonts/outfit/300Light';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { Pacifico_400Regular } from '@expo-google-fonts/pacifico/400Regular';
import { Righteous_400Regular } from '@expo-google-fonts/righteous/400Regular';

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
