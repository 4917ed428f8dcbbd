import { createServer, type Server as HttpServer } from 'node:http';

import {
  capConnectionsPerAddress,
  listenerOptions,
  type ListenerLimits,
} from '../net/listenerLimits';
import type { AddressRegistry } from './addresses';
import type { RefusalLog } from './refusalLog';
import type { RealtimeServerOptions } from './types';

/** The listener's own timeouts when the caller sets none. */
export const DEFAULT_LISTENER_LIMITS: Omit<
  ListenerLimits,
  'connectionsPerAddress' | 'idleTimeoutSeconds'
> = { headersTimeoutSeconds: 10, requestTimeoutSeconds: 30, keepAliveSeconds: 5 };

/**
 * The HTTP listener under socket.io. No idle timeout: a long poll rightly waits without a byte
 * for up to the ping interval, and socket.io's ping ends sockets that have gone quiet.
 */
export function createListener(
  opts: Pick<RealtimeServerOptions, 'listener' | 'trustProxy'>,
  socketsPerAddress: number,
  addresses: AddressRegistry,
  refusals: RefusalLog,
): HttpServer {
  const http = createServer(
    listenerOptions({
      ...DEFAULT_LISTENER_LIMITS,
      ...opts.listener,
      connectionsPerAddress: 0,
      idleTimeoutSeconds: 0,
    }),
  );
  // Behind a proxy every connection comes from the proxy; the per-address socket cap still holds.
  // Long polling may use two connections per socket. An address cooling down is turned away
  // before a byte is read: the cheapest refusal there is.
  if (!opts.trustProxy) {
    capConnectionsPerAddress(
      http,
      socketsPerAddress * 2 + 2,
      (address) => refusals.refuse('connection refused', address),
      (address) => addresses.coolingDown(address),
    );
  }
  return http;
}

/** Starts listening; resolves with the port, or rejects when the address is taken. */
export async function listen(http: HttpServer, port: number, host: string): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const address = http.address();
  return typeof address === 'object' && address !== null ? address.port : port;
}

/** The host as it goes into the server's URL. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}
