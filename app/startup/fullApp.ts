import { loadOnce } from './loadOnce';

/** The web: the whole app, a script of its own after the first screen's. */
export const fullApp = loadOnce(() => import('./wholeApp'));
