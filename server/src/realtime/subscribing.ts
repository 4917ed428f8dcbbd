import { admit, type Admission } from './admission';
import { bearerToken } from './bearerToken';
import type { ChannelMembership } from './channelMembership';
import { isValidChannelName, MAX_CHANNEL_NAME_LENGTH } from './channels';
import { parseChannelMessage } from './messages';
import { nextTurn } from './nextTurn';
import type { ParkedSockets } from './parkedSockets';
import type { RefusalLog } from './refusalLog';
import { reply } from './reply';
import type { SessionIndex } from './sessions';
import type { SocketContext } from './socketLimits';
import type { ChannelSocket } from './socketTypes';
import type { SubscriptionRegistry } from './subscriptions';
import type { EndingEpoch } from './tokenCheck';
import type {
  ChannelLimits,
  RealtimeLogger,
  RealtimeServerOptions,
  RealtimeUser,
  RefusalStatus,
} from './types';

/** Far more channels than the app ever holds on one connection; bounds what a socket can claim. */
const MAX_SUBSCRIPTIONS_PER_SOCKET = 200;

export type SubscribingParts = {
  store: Pick<RealtimeServerOptions, 'authenticate' | 'isInvitationMember'>;
  /** `store.authenticate` through the token cache. */
  authenticate(token: string): Promise<RealtimeUser | null>;
  epoch: EndingEpoch;
  limits: ChannelLimits;
  subscriptions: SubscriptionRegistry;
  sessions: SessionIndex;
  parked: ParkedSockets;
  membership: ChannelMembership;
  refusals: RefusalLog;
  logger: RealtimeLogger;
};

/** The channel a subscribe message names, when it is one worth answering. */
export function answerableChannel(payload: unknown): string | null {
  const message = parseChannelMessage(payload);
  return message && isValidChannelName(message.channel) ? message.channel : null;
}

/**
 * Subscribing and unsubscribing: a subscribe is checked (its name, the socket's count, the
 * admission of its token, the user's sockets) and answered with `subscription_error` when
 * refused, else the channel is attached.
 */
export class Subscribing {
  constructor(private readonly p: SubscribingParts) {}

  /** Handles a subscribe message; resolves with the status it was refused with, if any. */
  async subscribe(
    socket: ChannelSocket,
    ctx: SocketContext,
    payload: unknown,
    quiet = false,
  ): Promise<RefusalStatus | null> {
    const { p } = this;
    const message = parseChannelMessage(payload);
    if (!message) {
      p.refusals.refuse('malformed subscribe', ctx.address);
      return null;
    }
    const { channel } = message;
    if (!isValidChannelName(channel)) {
      // A name too long to be real is not worth echoing back.
      if (channel.length <= MAX_CHANNEL_NAME_LENGTH)
        reply(socket, 'subscription_error', channel, 400);
      p.refusals.refuse('invalid channel name', ctx.address);
      return 400;
    }
    if (
      !p.subscriptions.has(socket.id, channel) &&
      p.subscriptions.count(socket.id) >= MAX_SUBSCRIPTIONS_PER_SOCKET
    ) {
      reply(socket, 'subscription_error', channel, 429);
      p.refusals.refuse('too many subscriptions', ctx.address);
      return 429;
    }

    const token = bearerToken(payload, socket.handshake);
    const epoch = p.epoch.current;
    let admission: Admission;
    try {
      admission = await admit(channel, token, {
        authenticate: p.authenticate,
        isInvitationMember: async (name, userId) => {
          await nextTurn();
          return p.store.isInvitationMember(name, userId);
        },
      });
      if (admission.admitted && admission.user && token && epoch !== p.epoch.current) {
        // A session ended while this admission ran: the token may be one of them.
        const again = await p.store.authenticate(token);
        if (again?.id !== admission.user.id) admission = { admitted: false, status: 401 };
      }
    } catch (err) {
      p.logger.error({ err, channel }, 'realtime: admission check failed');
      admission = { admitted: false, status: 500 };
    }
    if (!socket.connected) return null;
    if (!admission.admitted) {
      p.refusals.refuse(`subscription refused (${admission.status})`, ctx.address);
      reply(socket, 'subscription_error', channel, admission.status);
      return admission.status;
    }
    const { user } = admission;
    if (
      user &&
      !p.sessions.isUserSocket(socket.id, user.id) &&
      // Only sockets that are here count: those kept for a recovery after a reload or a cut
      // would otherwise lock a player who reloads a few times out of their own channels.
      p.sessions.socketCount(user.id, p.parked) >= p.limits.socketsPerUser
    ) {
      p.refusals.refuse('too many sockets for one user', ctx.address);
      reply(socket, 'subscription_error', channel, 429);
      return 429;
    }
    if (user && token) p.sessions.add(socket.id, token, user.id);
    await p.membership.attach(socket, channel, user, quiet);
    return null;
  }

  unsubscribe(ctx: SocketContext, payload: unknown): void {
    const message = parseChannelMessage(payload);
    if (!message) return this.p.refusals.refuse('malformed unsubscribe', ctx.address);
    this.p.membership.detach(ctx.socket.id, message.channel);
  }
}
