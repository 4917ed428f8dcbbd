import { spawnSync } from 'node:child_process';

/**
 * The cluster's network: one bridge in the root namespace and one namespace per host, each on
 * the bridge with its own address in a private range used for nothing else on the machine. The
 * root namespace holds the test itself (its clients and its checks) at `control` and at the
 * clients' own addresses; players reach only the balancer's address.
 */
export const BRIDGE = 'fbx-br0';
const PREFIX = 24;
export const ADDRESS = {
  control: '10.77.0.1',
  redis: '10.77.0.2',
  postgres: '10.77.0.3',
  apps: ['10.77.0.11', '10.77.0.12', '10.77.0.13'],
  balancer: '10.77.0.100',
} as const;
/** The players' own addresses: the balancer spreads them over the hosts by client address. */
export const CLIENT_ADDRESSES = Array.from({ length: 12 }, (_, i) => `10.77.0.${51 + i}`);

export type HostName = 'redis' | 'postgres' | 'app1' | 'app2' | 'app3' | 'lb';
export const HOSTS: { name: HostName; address: string }[] = [
  { name: 'redis', address: ADDRESS.redis },
  { name: 'postgres', address: ADDRESS.postgres },
  ...ADDRESS.apps.map((address, i) => ({ name: `app${i + 1}` as HostName, address })),
  { name: 'lb', address: ADDRESS.balancer },
];

/** The network namespace of a host. */
export const nsOf = (host: HostName): string => `fbx-${host}`;

/** Runs a command to its end; throws with its output when it fails, unless `mayFail`. */
export function run(cmd: string[], mayFail = false): string {
  const done = spawnSync(cmd[0], cmd.slice(1), { encoding: 'utf8', timeout: 30_000 });
  if (done.status !== 0 && !mayFail) {
    throw new Error(`${cmd.join(' ')} failed (${done.status}): ${done.stderr || done.stdout}`);
  }
  return done.stdout;
}

/** Runs a command inside a host's namespace. */
export const inHost = (host: HostName, cmd: string[], mayFail = false): string =>
  run(['ip', 'netns', 'exec', nsOf(host), ...cmd], mayFail);

/**
 * Removes everything a run made, also a run that was killed: every process left in the
 * namespaces (only this test starts any there), the namespaces (their ends of the links go with
 * them) and the bridge. Safe to call when nothing is there.
 */
export function teardown(): void {
  const present = run(['ip', 'netns', 'list'], true);
  for (const { name } of HOSTS) {
    const ns = nsOf(name);
    if (!new RegExp(`^${ns}\\b`, 'm').test(present)) continue;
    for (const pid of run(['ip', 'netns', 'pids', ns], true).split(/\s+/).filter(Boolean)) {
      try {
        process.kill(Number(pid), 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
    run(['ip', 'netns', 'delete', ns], true);
  }
  run(['ip', 'link', 'delete', BRIDGE], true);
}

/** Builds the namespaces, links and addresses, after removing what an earlier run left. */
export function setup(): void {
  teardown();
  run(['ip', 'link', 'add', BRIDGE, 'type', 'bridge']);
  run(['ip', 'addr', 'add', `${ADDRESS.control}/${PREFIX}`, 'dev', BRIDGE]);
  for (const address of CLIENT_ADDRESSES)
    run(['ip', 'addr', 'add', `${address}/32`, 'dev', BRIDGE]);
  run(['ip', 'link', 'set', BRIDGE, 'up']);
  for (const { name, address } of HOSTS) {
    const ns = nsOf(name);
    const outside = `fbx-h-${name}`;
    const inside = `fbx-n-${name}`;
    run(['ip', 'netns', 'add', ns]);
    inHost(name, ['ip', 'link', 'set', 'lo', 'up']);
    run(['ip', 'link', 'add', outside, 'type', 'veth', 'peer', 'name', inside]);
    run(['ip', 'link', 'set', inside, 'netns', ns]);
    run(['ip', 'link', 'set', outside, 'master', BRIDGE, 'up']);
    inHost(name, ['ip', 'addr', 'add', `${address}/${PREFIX}`, 'dev', inside]);
    inHost(name, ['ip', 'link', 'set', inside, 'up']);
  }
}

const CUT_TABLE = 'fbx_cut';

/** Drops every packet between a host and another address, both ways, as a partition does. */
export function partition(host: HostName, from: string): void {
  inHost(host, [
    'nft',
    [
      `add table inet ${CUT_TABLE}`,
      `add chain inet ${CUT_TABLE} out { type filter hook output priority 0 ; }`,
      `add chain inet ${CUT_TABLE} in { type filter hook input priority 0 ; }`,
      `add rule inet ${CUT_TABLE} out ip daddr ${from} drop`,
      `add rule inet ${CUT_TABLE} in ip saddr ${from} drop`,
    ].join(' ; '),
  ]);
}

export function heal(host: HostName): void {
  inHost(host, ['nft', `delete table inet ${CUT_TABLE}`], true);
}
