import type { AddressBudget, AddressRegistry } from './addresses';
import type { RefusalLog } from './refusalLog';
import { SerialQueue } from './serialQueue';
import type { ChannelSocket } from './socketTypes';
import { TokenBucket } from '../limits/tokenBucket';
import type { ChannelLimits, RealtimeLogger } from './types';

/** Messages a socket may have waiting behind a slow admission before more are dropped. */
const MAX_PENDING_PER_SOCKET = 100;

/** What one connected socket is allowed, and the queue its messages are handled in. */
export type SocketContext = {
  socket: ChannelSocket;
  /** The socket's own room, alone: what a relay from it leaves out. Never changed. */
  except: Set<string>;
  address: string;
  budget: AddressBudget;
  queue: SerialQueue;
  events: TokenBucket;
  channelOps: TokenBucket;
  /** Rate refusals the socket may still collect before it is disconnected. */
  tolerance: TokenBucket;
};

type MessageKind = 'event' | 'channel';

/**
 * The rate limits of each socket and of its client address. Every kind of message is checked
 * before any work is done for it; a socket that keeps being refused is disconnected and its
 * address cools down.
 */
export class SocketLimits {
  constructor(
    private readonly limits: ChannelLimits,
    private readonly addresses: AddressRegistry,
    private readonly refusals: RefusalLog,
    private readonly logger: RealtimeLogger,
  ) {}

  /** The allowances and queue of a socket that has just connected from `address`. */
  contextOf(socket: ChannelSocket, address: string): SocketContext {
    const { limits } = this;
    return {
      socket,
      except: new Set([socket.id]),
      address,
      budget: this.addresses.budget(address),
      queue: new SerialQueue(MAX_PENDING_PER_SOCKET, (err) =>
        this.logger.error({ err }, 'realtime: message handling failed'),
      ),
      events: new TokenBucket(limits.eventsPerSecond, limits.eventBurst),
      channelOps: new TokenBucket(limits.channelOpsPerSecond, limits.channelOpBurst),
      // Refilled over about ten seconds: a short burst is forgiven, a flood is not.
      tolerance: new TokenBucket(
        limits.refusalsBeforeDisconnect / 10,
        limits.refusalsBeforeDisconnect,
      ),
    };
  }

  /** A message refused for rate; a socket that keeps being refused is disconnected. */
  overLimit(ctx: SocketContext, reason: string): void {
    this.refusals.refuse(reason, ctx.address);
    if (!ctx.tolerance.take() && ctx.socket.connected) {
      this.refusals.disconnected(ctx.address);
      this.addresses.coolDown(ctx.address);
      ctx.socket.disconnect(true);
    }
  }

  /** Takes the socket's and its address's allowance for one message; checked before any work. */
  withinRate(ctx: SocketContext, kind: MessageKind): boolean {
    if (!(kind === 'event' ? ctx.events : ctx.channelOps).take()) {
      this.overLimit(
        ctx,
        kind === 'event' ? 'events over socket rate' : 'subscriptions over socket rate',
      );
      return false;
    }
    if (!(kind === 'event' ? ctx.budget.events : ctx.budget.channelOps).take()) {
      this.overLimit(
        ctx,
        kind === 'event' ? 'events over address rate' : 'subscriptions over address rate',
      );
      return false;
    }
    return true;
  }
}
