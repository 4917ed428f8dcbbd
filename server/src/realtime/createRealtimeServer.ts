import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

import { admit, type Admission } from './admission';
import { bearerToken } from './bearerToken';
import { channelKind, isValidChannelName, MAX_CHANNEL_NAME_LENGTH, roomOf } from './channels';
import { DropLog } from './dropLog';
import { forLog, parseChannelMessage, parseClientEvent, serialisedSize } from './messages';
import { PresenceRegistry } from './presence';
import { SerialQueue } from './serialQueue';
import { SubscriptionRegistry } from './subscriptions';
import { TokenBucket } from './tokenBucket';
import type {
  RealtimeLogger,
  RealtimeServer,
  RealtimeServerOptions,
  RealtimeUser,
  RelayLimits,
} from './types';

export const DEFAULT_LIMITS: RelayLimits = {
  maxDataBytes: 16 * 1024,
  eventsPerSecond: 30,
  burst: 60,
};

/** Messages a socket may have waiting behind a slow admission before more are dropped. */
const MAX_PENDING_PER_SOCKET = 100;

/** Far more channels than the app ever holds on one connection; bounds what a socket can claim. */
const MAX_SUBSCRIPTIONS_PER_SOCKET = 200;

/** Room for a full-size client event plus its envelope; larger frames close the socket. */
const MAX_FRAME_BYTES = 128 * 1024;

const consoleLogger: RealtimeLogger = {
  info: (...a) => console.info(...a),
  warn: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

type SocketContext = { queue: SerialQueue; bucket: TokenBucket; drops: DropLog };

function originAllowed(allowed: string[], origin: string | undefined): boolean {
  return origin === undefined || allowed.includes('*') || allowed.includes(origin);
}

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Starts the channel server: public, private and presence channels over
 * socket.io, with admission checked on every subscription and client events
 * relayed between a channel's subscribers.
 */
export async function createRealtimeServer(opts: RealtimeServerOptions): Promise<RealtimeServer> {
  const logger = opts.logger ?? consoleLogger;
  const limits: RelayLimits = { ...DEFAULT_LIMITS, ...opts.limits };
  const subscriptions = new SubscriptionRegistry();
  const presence = new PresenceRegistry();

  const http = createServer();
  const io = new Server(http, {
    path: '/socket.io',
    allowEIO3: true,
    maxHttpBufferSize: MAX_FRAME_BYTES,
    cors: {
      origin: (origin, callback) => callback(null, originAllowed(opts.allowedOrigins, origin)),
      methods: ['GET', 'POST'],
    },
  });

  function attach(socket: Socket, channel: string, user: RealtimeUser | null): void {
    const previous = subscriptions.userOf(socket.id, channel);
    const userId = user?.id ?? null;
    if (previous !== undefined && previous !== userId) detach(socket, channel);
    subscriptions.add(socket.id, channel, userId);
    const room = roomOf(channel);
    socket.join(room);
    if (channelKind(channel) === 'presence' && user) {
      const { joined, member } = presence.add(channel, socket.id, user);
      socket.emit('presence:subscribed', channel, presence.members(channel));
      if (joined) socket.to(room).emit('presence:joining', channel, member);
    }
  }

  function detach(socket: Socket, channel: string): void {
    const userId = subscriptions.remove(socket.id, channel);
    if (userId === undefined) return;
    const room = roomOf(channel);
    socket.leave(room);
    if (channelKind(channel) === 'presence' && userId !== null) {
      const left = presence.remove(channel, socket.id, userId);
      if (left) io.to(room).emit('presence:leaving', channel, left);
    }
  }

  async function subscribe(socket: Socket, ctx: SocketContext, payload: unknown): Promise<void> {
    const message = parseChannelMessage(payload);
    if (!message) return ctx.drops.drop('malformed subscribe');
    const { channel } = message;
    if (!isValidChannelName(channel)) {
      // A name too long to be real is not worth echoing back.
      if (channel.length <= MAX_CHANNEL_NAME_LENGTH)
        socket.emit('subscription_error', channel, 400);
      return ctx.drops.drop('invalid channel name', { channel: forLog(channel) });
    }
    if (
      !subscriptions.has(socket.id, channel) &&
      subscriptions.count(socket.id) >= MAX_SUBSCRIPTIONS_PER_SOCKET
    ) {
      socket.emit('subscription_error', channel, 429);
      return ctx.drops.drop('too many subscriptions', { channel });
    }

    let admission: Admission;
    try {
      admission = await admit(channel, bearerToken(payload, socket.handshake), opts);
    } catch (err) {
      logger.error({ err, channel }, 'realtime: admission check failed');
      admission = { admitted: false, status: 500 };
    }
    if (!socket.connected) return;
    if (!admission.admitted) {
      logger.info(
        { socket: socket.id, channel, status: admission.status },
        'realtime: subscription refused',
      );
      socket.emit('subscription_error', channel, admission.status);
      return;
    }
    attach(socket, channel, admission.user);
  }

  function unsubscribe(socket: Socket, ctx: SocketContext, payload: unknown): void {
    const message = parseChannelMessage(payload);
    if (!message) return ctx.drops.drop('malformed unsubscribe');
    detach(socket, message.channel);
  }

  function relay(socket: Socket, ctx: SocketContext, payload: unknown): void {
    const message = parseClientEvent(payload);
    if (!message) return ctx.drops.drop('malformed client event');
    const { channel, event, data } = message;
    // Plain branches rather than a helper closure: this runs for every relayed event.
    let reason: string | null = null;
    let size: number | null = null;
    if (!event.startsWith('client-')) reason = 'not a client- event';
    else if (channelKind(channel) === 'public') reason = 'public channel';
    else if (!subscriptions.has(socket.id, channel)) reason = 'not subscribed';
    else {
      size = serialisedSize(data);
      if (size === null || size > limits.maxDataBytes)
        reason = 'data too large or not serialisable';
    }
    if (reason !== null) {
      return ctx.drops.drop(reason, { channel: forLog(channel), event: forLog(event), size });
    }
    socket.to(roomOf(channel)).emit(event, channel, data);
    if (opts.onRelay) observe(channel, event, subscriptions.userOf(socket.id, channel), data);
  }

  function observe(
    channel: string,
    event: string,
    senderId: number | null | undefined,
    data: unknown,
  ) {
    try {
      const done = opts.onRelay?.({ channel, event, senderId: senderId ?? null, data });
      done?.catch((err: unknown) =>
        logger.error({ err, channel }, 'realtime: relay observer failed'),
      );
    } catch (err) {
      logger.error({ err, channel }, 'realtime: relay observer failed');
    }
  }

  io.on('connection', (socket) => {
    const ctx: SocketContext = {
      queue: new SerialQueue(MAX_PENDING_PER_SOCKET, (err) =>
        logger.error({ err }, 'realtime: message handling failed'),
      ),
      bucket: new TokenBucket(limits.eventsPerSecond, limits.burst),
      drops: new DropLog(logger, socket.id),
    };
    const enqueue = (task: () => void | Promise<void>) => {
      if (!ctx.queue.push(task)) ctx.drops.drop('too many pending messages');
    };

    socket.on('subscribe', (payload: unknown) => enqueue(() => subscribe(socket, ctx, payload)));
    socket.on('unsubscribe', (payload: unknown) =>
      enqueue(() => unsubscribe(socket, ctx, payload)),
    );
    socket.on('client event', (payload: unknown) => {
      if (!ctx.bucket.take()) return ctx.drops.drop('over rate');
      enqueue(() => relay(socket, ctx, payload));
    });
    socket.on('disconnect', () => {
      for (const channel of subscriptions.channelsOf(socket.id)) detach(socket, channel);
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(opts.port, opts.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;

  return {
    url: `http://${urlHost(opts.host)}:${port}`,
    port,
    emitToChannel(channel, event, payload) {
      io.to(roomOf(channel)).emit(event, channel, payload);
    },
    isOnline: (userId) => subscriptions.isOnline(userId),
    close: () => io.close(),
  };
}
