/** Schemes that would run code in the page rather than open something. */
const REFUSED_SCHEMES = /^\s*(javascript|data|vbscript|file):/i;

/** The system's link handling (React Native's `Linking`). */
export interface LinkOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

/** Whether the advert has a link worth offering. */
export function hasLink(link: string | null | undefined): link is string {
  return typeof link === 'string' && link !== '';
}

/**
 * Hands an advert's link to the system, which opens it in the browser or in
 * the app that handles it. A link nothing can open, or one that would run
 * script, is logged and otherwise ignored.
 */
export async function openAdvertLink(link: string, opener: LinkOpener): Promise<void> {
  try {
    if (!REFUSED_SCHEMES.test(link) && (await opener.canOpenURL(link))) {
      await opener.openURL(link);
    } else {
      console.log(`Can't handle url: ${link}`);
    }
  } catch (error) {
    console.log(`Can't handle url: ${link}`, error);
  }
}
