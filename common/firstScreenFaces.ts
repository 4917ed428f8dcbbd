/**
 * The faces the first screen draws with, by family, each with the base name
 * of its file in `app/assets/fonts/web/first-screen/`. The web build declares
 * and preloads them in the page itself (`scripts/finishWebBuild.ts`), so the
 * first screen draws with them before any font loader has arrived.
 */
export const firstScreenFaces = {
  'CeraPro-Regular': 'Outfit-Regular',
  'CeraPro-Bold': 'Outfit-Bold',
} as const;
