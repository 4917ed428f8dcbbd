import type { Server as HttpServer, ServerOptions } from 'node:http';
import type { Socket } from 'node:net';

import { addressKey } from './clientAddress';

/** Timeouts and the connection cap of one HTTP listener. */
export type ListenerLimits = {
  /** The request headers must have arrived within this many seconds of the connection or of the last request. */
  headersTimeoutSeconds: number;
  /** The whole request, body included, must have arrived within this many seconds. */
  requestTimeoutSeconds: number;
  /** An idle keep-alive connection is closed after this many seconds. */
  keepAliveSeconds: number;
  /** A connection on which nothing moves for this many seconds (mid-request or mid-reply) is closed; 0 = never. */
  idleTimeoutSeconds: number;
  /** TCP connections open at once from one address; 0 = no cap. */
  connectionsPerAddress: number;
};

/**
 * Node's own timeouts for a listener. Expired requests are looked for every second (Node's
 * default is every 30 s, which would let a trickling request live up to 30 s past its limit).
 */
export function listenerOptions(limits: ListenerLimits): ServerOptions {
  const requestTimeout = limits.requestTimeoutSeconds * 1000;
  return {
    requestTimeout,
    // Node refuses a headers timeout above the request timeout.
    headersTimeout: Math.min(limits.headersTimeoutSeconds * 1000, requestTimeout || Infinity),
    keepAliveTimeout: limits.keepAliveSeconds * 1000,
    connectionsCheckingInterval: 1000,
  };
}

/**
 * Closes, at once, a connection that would take its address over the cap. Counting happens
 * before any byte is read, so a client cannot hold more than its share of the descriptors.
 */
export function capConnectionsPerAddress(
  server: HttpServer,
  max: number,
  onRefused: (address: string) => void = () => undefined,
  /** Addresses turned away whatever their count, e.g. for a while after they flooded. */
  barred: (address: string) => boolean = () => false,
): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress);
    const count = open.get(address) ?? 0;
    if (count >= max || barred(address)) {
      onRefused(address);
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
