/*
 * Looks for Chromium first, so a missing browser fails before any build.
 */
import { chromiumPath } from './chromium';
import { ensureWebBuild } from './webBuild';

export default function globalSetup(): void {
  chromiumPath();
  ensureWebBuild();
}
