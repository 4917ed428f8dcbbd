import { useFonts } from 'expo-font';

import { appFonts } from '../components/fonts';

/** Whether the app may draw: on a phone the fonts are files inside the app,
 * so it waits for all of them (a failed one falls back to the system face). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || Boolean(error);
}

/** Nothing to fetch on a phone: every face is loaded before the app draws. */
export function loadLaterFonts(): void {}
