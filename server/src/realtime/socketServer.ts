import type { IncomingMessage, Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
import type { Adapter } from 'socket.io-adapter';

import { requestAddress } from '../net/clientAddress';
import type { AddressRegistry } from './addresses';
import { KeptEventsAdapter } from './keptEventsAdapter';
import { DEFAULT_LIMITS } from './limits';
import {
  PING_INTERVAL_MS,
  PING_TIMEOUT_MS,
  recoveryTiming,
  type RecoveryTiming,
} from './recoveryMarks';
import type { RefusalLog } from './refusalLog';
import type { ChannelServer } from './socketTypes';

/** Room for a full-size client event plus its envelope; larger frames close the socket. */
const MAX_FRAME_BYTES = 128 * 1024;

/** A connection that has not joined the channel namespace by then is closed. */
const CONNECT_TIMEOUT_MS = 10_000;

/**
 * The relays a second one process carries at its most (docs/benchmarks.md), and what one of a
 * match's size takes kept: its encoded packet, its rooms and its index.
 */
const KEPT_RELAYS_PER_SECOND = 10_000;
const KEPT_RELAY_BYTES = 200;

/**
 * Events kept on one process for recoveries, at most this many bytes: every event for the live
 * keep (75 s at the default window) at the most a process carries takes three quarters, and a
 * quarter is for events held for sockets that dropped (200,000,000 bytes, about 191 MiB). The
 * buffers grow to it only as the traffic needs and are let go of as their events age out. Under
 * more, the oldest go first and a socket whose place was among them comes back as a new one.
 */
const MAX_KEPT_BYTES =
  (((KEPT_RELAYS_PER_SECOND * recoveryTiming(DEFAULT_LIMITS.recoverySeconds).liveKeepMs) / 1000) *
    KEPT_RELAY_BYTES *
    4) /
  3;

/** The part of an engine.io connection used here. */
type EngineSocket = { request: IncomingMessage; once(event: 'close', listener: () => void): void };

function originAllowed(allowed: string[], origin: string | undefined): boolean {
  return origin === undefined || allowed.includes('*') || allowed.includes(origin);
}

export type SocketServerSettings = {
  allowedOrigins: string[];
  trustProxy: boolean;
  recovery: RecoveryTiming;
  /** Whether events are kept on this process for recoveries (with Redis, its adapter keeps them). */
  keepEventsHere: boolean;
};

/**
 * socket.io on the listener: its timing, frame size, origins and recovery, with new connections
 * admitted per client address before any socket exists and counted for as long as they last.
 */
export function createSocketServer(
  http: HttpServer,
  s: SocketServerSettings,
  addresses: AddressRegistry,
  refusals: RefusalLog,
): ChannelServer {
  const { recoveryMs, liveKeepMs } = s.recovery;
  const io: ChannelServer = new Server(http, {
    path: '/socket.io',
    ...(recoveryMs > 0 &&
      s.keepEventsHere && {
        // socket.io calls it with `new`, so not an arrow function.
        adapter: function keptEventsAdapter(nsp: ConstructorParameters<typeof Adapter>[0]) {
          return new KeptEventsAdapter(nsp, recoveryMs, MAX_KEPT_BYTES, liveKeepMs);
        },
      }),
    allowEIO3: true,
    pingInterval: PING_INTERVAL_MS,
    pingTimeout: PING_TIMEOUT_MS,
    maxHttpBufferSize: MAX_FRAME_BYTES,
    connectTimeout: CONNECT_TIMEOUT_MS,
    ...(recoveryMs > 0 && { connectionStateRecovery: { maxDisconnectionDuration: recoveryMs } }),
    cors: {
      origin: (origin, callback) => callback(null, originAllowed(s.allowedOrigins, origin)),
      methods: ['GET', 'POST'],
    },
    // Asked only for new connections, before any socket exists.
    allowRequest: (request, callback) => {
      const address = requestAddress(request, s.trustProxy);
      const verdict = addresses.admitConnection(address);
      if (verdict === 'admitted') return callback(null, true);
      refusals.refuse(verdict, address);
      callback(verdict, false);
    },
  });
  // Counted per engine connection, so one that never joins the namespace counts too.
  io.engine.on('connection', (raw: EngineSocket) => {
    const address = requestAddress(raw.request, s.trustProxy);
    addresses.opened(address);
    raw.once('close', () => addresses.closed(address));
  });
  return io;
}
