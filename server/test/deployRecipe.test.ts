/*
 * Holds the deployment files against each other and against the server's own settings. The shared
 * environment file is parsed once and passed both to haproxy's config check and to `loadConfig`.
 * Figures picked out of the balancer and compose files by pattern are then compared with the
 * resulting config, so changing a time or an address in one place alone can fail here.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig } from '../src/config';
import { serverPackage } from '../../scripts/serverPackage';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

/** deploy/fiblex.env as the variables it sets. */
function sharedSettings(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of read('deploy/fiblex.env').split('\n')) {
    // Comments, blank lines and lower-case names do not match and are skipped. The value is
    // everything after the first equals sign, with any quotes kept.
    const m = /^([A-Z_0-9]+)=(.*)$/.exec(line.trim());
    if (m) env[m[1]] = m[2];
  }
  return env;
}

function haproxyBin(): string | null {
  try {
    // The shell exits with an error when the command is not found, which makes this call throw and
    // ends in null.
    return execFileSync('sh', ['-c', 'command -v haproxy'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

describe('the deployment recipe', () => {
  const env = sharedSettings();
  const cfg = read('deploy/haproxy.cfg');

  // Looked up while the tests are being declared, because the choice between `it` and `it.skip` is
  // made then.
  const haproxy = haproxyBin();

  // .ci/run installs Debian's haproxy.
  (haproxy ? it : it.skip)('has a balancer config haproxy accepts', () => {
    const out = execFileSync(haproxy ?? '', ['-c', '-f', 'deploy/haproxy.cfg'], {
      cwd: root,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      // Its warnings (the servers' names resolve only inside compose) stay out of the test log.
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    expect(out).toContain('Configuration file is valid');
  });

  it('keeps the servers, the balancer and compose on the same settings', () => {
    const config = loadConfig(env, root);
    expect(config.trustProxy).toBe(true);
    // The balancer finds a draining server down before it stops listening.
    const inter = Number(/default-server inter (\d+)s fall (\d+)/.exec(cfg)?.[1]);
    const fall = Number(/default-server inter \d+s fall (\d+)/.exec(cfg)?.[1]);
    // With checks every 2 s and 3 failures needed, for example, draining would have to last longer
    // than 6 s. If a pattern stops matching, its number is NaN and the comparison fails.
    expect(config.ops.drainSeconds).toBeGreaterThan(inter * fall);
    // Single quotes keep this as literal text: the config must hold the placeholder, not a port
    // number.
    expect(cfg).toContain('${PORT}');
    expect(cfg).toContain('${REALTIME_PORT}');
    expect(cfg.match(/option httpchk GET \/ready/g)).toHaveLength(2);

    const compose = read('compose.yaml');
    expect(compose).toContain('./deploy/haproxy.cfg:/usr/local/etc/haproxy/haproxy.cfg:ro');
    expect(compose.match(/env_file: deploy\/fiblex\.env/g)).toHaveLength(2);
    const balancerAddress = /ipv4_address: (\S+)/.exec(compose)?.[1];
    expect(config.ops.healthCheckAddresses).toEqual([balancerAddress]);
    // Graceful stop fits in compose's grace period.
    const grace = Number(/stop_grace_period: (\d+)s/.exec(compose)?.[1]);
    expect(config.ops.shutdownSeconds).toBeLessThan(grace);
  });

  it("gives the image the server's packages and none of the app's", () => {
    const deps = Object.keys(serverPackage().dependencies);
    expect(deps).toEqual(
      expect.arrayContaining([
        'fastify',
        'socket.io',
        'better-sqlite3',
        'pg',
        'redis',
        'prom-client',
      ]),
    );
    for (const appOnly of ['react', 'react-native', 'expo', 'axios', 'tsx']) {
      expect(deps).not.toContain(appOnly);
    }
  });
});
