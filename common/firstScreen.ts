/**
 * What the web page itself knows of the first screen, so that the build can
 * write it into the page ahead of any script (`scripts/finishWebBuild.ts`).
 */

/** The faces the first screen draws with, by family, each with the base
 * name of its file in `app/assets/fonts/web/first-screen/`. The page
 * declares and preloads them, so the first screen draws with them before any
 * font loader has arrived. */
export const firstScreenFaces = {
  'CeraPro-Regular': 'Outfit-Regular',
  'CeraPro-Bold': 'Outfit-Bold',
} as const;

/** The localStorage entry holding the signed-in user's (encrypted) record:
 * with it, or at any address but onboarding's, the page opens on the whole
 * app rather than the first screen alone. */
export const STORED_USER_ENTRY = 'fiblex.secure.UserData';

/** Whether a page at `pathname` opens on the first screen alone. */
export function opensOnFirstScreen(pathname: string, storedUser: string | null): boolean {
  return pathname === '/' && storedUser === null;
}
