import { expect, test } from '@playwright/test';

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic } from './support/staticServer';

// Chromium opens spare connections it may never send a request on; the
// build's server must still stop at once, or the test that owns it hangs.
test('the static server stops while a client holds a connection without a request', async () => {
  const root = mkdtempSync(join(tmpdir(), 'fiblex-static-'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>x</title>');
  const site = await serveStatic(root);
  const socket = connect(Number(new URL(site.url).port), '127.0.0.1');
  try {
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    const stopped = await Promise.race([
      site.close().then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000)),
    ]);
    expect(stopped).toBe(true);
  } finally {
    socket.destroy();
    rmSync(root, { recursive: true, force: true });
  }
});
