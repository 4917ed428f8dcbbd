import { join } from 'node:path';

import { ROOT } from '../scripts/webBuild';

export { ROOT, ensureWebBuild } from '../scripts/webBuild';

/** Where the browser tests take the exported web app from. */
export const WEB_DIR = join(ROOT, 'dist');
