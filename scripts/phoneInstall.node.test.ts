/*
 * Runs `npm ci` as a dry run twice, without and with workspaces, and compares the package names it
 * would add with the dependencies the two manifests declare. The last test ties this to the real
 * builds by checking that each profile in eas.json sets the same switch.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import easConfig from '../eas.json';

// What a phone build installs: `npm ci` with the server's workspace left out, as eas.json's
// profiles set it (NPM_CONFIG_WORKSPACES=false). A dry run reads the lock file and installs
// nothing.
const ROOT = path.resolve(__dirname, '..');
type Manifest = { dependencies: Record<string, string> };
const manifest = (file: string): Manifest =>
  JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as Manifest;

function installed(workspaces: boolean): Set<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fiblex-install-'));
  try {
    fs.mkdirSync(path.join(dir, 'server'));
    // The temporary folder has no node_modules, so npm reports every package as an addition, not
    // just those missing here.
    for (const file of ['package.json', 'package-lock.json', 'server/package.json']) {
      fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
    }
    const run = spawnSync(
      'npm',
      [
        'ci',
        '--dry-run',
        '--ignore-scripts',
        '--no-audit',
        '--no-fund',
        `--workspaces=${workspaces}`,
      ],
      { cwd: dir, encoding: 'utf8' },
    );
    expect(run.status).toBe(0);
    // A line such as `add fastify 1.2.3` yields `fastify`; a name listed at several versions
    // counts once.
    return new Set([...run.stdout.matchAll(/^add (\S+) \S+$/gm)].map(([, name]) => name));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('the phone build install', () => {
  const app = Object.keys(manifest('package.json').dependencies);
  // A package both manifests declare counts as the app's, so the phone must still get it.
  const serverOnly = Object.keys(manifest('server/package.json').dependencies).filter(
    (name) => !app.includes(name),
  );

  it('leaves out every package of the server, and only those', () => {
    const phone = installed(false);
    const full = installed(true);
    // Without these known names, an empty list would let the loop below pass unchecked.
    expect(serverOnly).toEqual(
      expect.arrayContaining(['fastify', 'pg', 'better-sqlite3', 'sharp', 'redis']),
    );
    for (const name of serverOnly) {
      expect(full.has(name)).toBe(true);
      expect(phone.has(name)).toBe(false);
    }
    for (const name of app) expect(phone.has(name)).toBe(true);
  });

  it('is what every build profile asks for', () => {
    for (const profile of Object.values(easConfig.build)) {
      expect(profile.env).toMatchObject({ NPM_CONFIG_WORKSPACES: 'false' });
    }
  });
});
