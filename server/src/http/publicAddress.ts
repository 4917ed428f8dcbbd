import os from 'node:os';
import type { ServerConfig } from '../config';

type Interfaces = ReturnType<typeof os.networkInterfaces>;

function firstLanAddress(interfaces: Interfaces): string | undefined {
  for (const list of Object.values(interfaces)) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return undefined;
}

/**
 * The base of every picture and media address in replies: PUBLIC_URL, else the address this
 * server listens on (on all interfaces: the machine's first LAN address, so phones on the same
 * network can load pictures in development). Never a request's Host header: these addresses
 * reach other players, whose apps would load whatever host one client named.
 */
export function publicBaseUrl(
  config: Pick<ServerConfig, 'publicUrl' | 'host'>,
  port: number,
  interfaces: Interfaces = os.networkInterfaces(),
): string {
  if (config.publicUrl) return config.publicUrl;
  const host = config.host.trim();
  let name: string;
  if (host === '' || host === '0.0.0.0' || host === '::')
    name = firstLanAddress(interfaces) ?? '127.0.0.1';
  else name = host.includes(':') ? `[${host}]` : host;
  return `http://${name}:${port}`;
}

/** Problems worth telling the operator at start. */
export function startupWarnings(config: Pick<ServerConfig, 'publicUrl' | 'environment'>): string[] {
  const warnings: string[] = [];
  if (!config.publicUrl && config.environment !== 'development' && config.environment !== 'test')
    warnings.push(
      'PUBLIC_URL is not set: picture addresses use the address the server listens on, which players outside this network may not reach. Set PUBLIC_URL to the public address.',
    );
  return warnings;
}
