/** The faces' files on the web: each a download, so cut down to Latin
 * letters and punctuation and packed as WOFF2 (`scripts/subset-web-fonts.ts`
 * writes them from the same font packages the phones use). A first visit's
 * page draws with smaller cuts of two of them (`app/startup/firstScreenFaceFiles.ts`). */
export const fontFiles = {
  outfitLight: require('../assets/fonts/web/Outfit-Light.woff2'),
  outfitRegular: require('../assets/fonts/web/Outfit-Regular.woff2'),
  outfitMedium: require('../assets/fonts/web/Outfit-Medium.woff2'),
  outfitBold: require('../assets/fonts/web/Outfit-Bold.woff2'),
  pacifico: require('../assets/fonts/web/Pacifico-Regular.woff2'),
  righteous: require('../assets/fonts/web/Righteous-Regular.woff2'),
};
