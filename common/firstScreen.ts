/**
 * What the web page itself knows of the first screen, so that the build can
 * write it into the page ahead of any script (`scripts/finishWebBuild.ts`).
 */

/** The faces the first screen draws with, by family, each with the base
 * name of its files: in `app/assets/fonts/web/first-screen/` the face cut to
 * `FIRST_SCREEN_CHARACTERS`, in `app/assets/fonts/web/` the whole face (its
 * Latin letters and punctuation), which the app loads. The page declares
 * both, the cut one for those characters alone (so a browser fetches the
 * whole face only for a character the cut lacks, such as one typed), and
 * preloads the cut one on a first visit, so the first screen draws with it
 * before any font loader has arrived. */
export const firstScreenFaces = {
  'CeraPro-Regular': 'Outfit-Regular',
  'CeraPro-Bold': 'Outfit-Bold',
} as const;

/** A face the first screen draws only once Login's form shows ("Forgot
 * Password?"): declared by the page the same way, cut and whole, but not
 * preloaded nor waited for, so a browser fetches its cut only then. */
export const firstScreenLoginFaces = {
  'CeraPro-Medium': 'Outfit-Medium',
} as const;

/** Every character the first screen draws in those faces: onboarding's
 * slides and button, Login's form (with the bullets of a password), the
 * waits and the failed fetch's message. (`e2e/firstPaint.e2e.ts` walks
 * through them and fails should one need the whole face.) */
export const FIRST_SCREEN_CHARACTERS = " !',.?ABCDEFGILMNOPSTUWXYabcdefghiklmnoprstuvwy’•";

/** The localStorage entry holding the signed-in user's (encrypted) record:
 * with it, or at any address but onboarding's, the page opens on the whole
 * app rather than the first screen alone. */
export const STORED_USER_ENTRY = 'fiblex.secure.UserData';

/** Whether a page at `pathname` opens on the first screen alone. */
export function opensOnFirstScreen(pathname: string, storedUser: string | null): boolean {
  return pathname === '/' && storedUser === null;
}
