/** The web: everything the first screen leaves out, as one script. */
export { default as App } from '../App';
export { loadLaterFonts } from './useAppFonts';
