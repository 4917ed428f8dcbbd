import { requestAddress } from '../net/clientAddress';
import type { ParkedSockets } from './parkedSockets';
import { isRecoverable, type RecoveryMarks } from './recoveryMarks';
import type { RecoverySessions } from './recoverySessions';
import { reply } from './reply';
import type { SocketContext, SocketLimits } from './socketLimits';
import type { ChannelServer, ChannelSocket } from './socketTypes';
import { answerableChannel, type Subscribing } from './subscribing';

export type ConnectionParts = {
  trustProxy: boolean;
  /** How long a dropped socket is kept for a recovery; 0 when recovery is off. */
  recoveryMs: number;
  limits: SocketLimits;
  subscribing: Subscribing;
  relay: (ctx: SocketContext, payload: unknown) => void | Promise<void>;
  resume: (socket: ChannelSocket, ctx: SocketContext) => Promise<void>;
  /** Everything the socket holds ends. */
  release: (socketId: string) => void;
  parked: ParkedSockets;
  kept: RecoverySessions;
  marks: RecoveryMarks;
};

/**
 * Each socket as it connects: its allowances and queue, its three kinds of message (each taken
 * against its rate before anything else), and what it leaves behind when it drops — kept for a
 * recovery when socket.io keeps its state, released otherwise.
 */
export function handleConnections(io: ChannelServer, p: ConnectionParts): void {
  const { limits, subscribing, relay, recoveryMs } = p;
  io.on('connection', (socket) => {
    const ctx = limits.contextOf(socket, requestAddress(socket.request, p.trustProxy));
    const enqueue = (task: () => void | Promise<void>): boolean => {
      if (ctx.queue.push(task)) return true;
      limits.overLimit(ctx, 'too many pending messages');
      return false;
    };

    socket.on('subscribe', (payload: unknown) => {
      if (
        limits.withinRate(ctx, 'channel') &&
        enqueue(() => subscribing.subscribe(socket, ctx, payload).then(() => undefined))
      ) {
        return;
      }
      const channel = socket.connected ? answerableChannel(payload) : null;
      if (channel !== null) reply(socket, 'subscription_error', channel, 429);
    });
    socket.on('unsubscribe', (payload: unknown) => {
      if (limits.withinRate(ctx, 'channel')) enqueue(() => subscribing.unsubscribe(ctx, payload));
    });
    socket.on('client event', (payload: unknown) => {
      if (!limits.withinRate(ctx, 'event')) return;
      if (!ctx.queue.call(relay, ctx, payload)) limits.overLimit(ctx, 'too many pending messages');
    });
    socket.on('disconnect', (reason) => {
      // socket.io keeps what it needs for a recovery on these; so is kept here what it holds.
      if (recoveryMs > 0 && isRecoverable(reason)) {
        p.parked.park(socket.id, recoveryMs, (id) => {
          p.kept.done(id);
          p.release(id);
        });
      } else {
        p.kept.closed(socket);
        p.release(socket.id);
      }
    });

    if (recoveryMs > 0) {
      p.marks.join(socket);
      // First in the socket's queue, so its client events wait until it counts as resumed.
      if (socket.recovered) {
        p.kept.done(socket.id);
        enqueue(() => p.resume(socket, ctx));
      } else p.marks.markNow(socket);
    }
  });
}
