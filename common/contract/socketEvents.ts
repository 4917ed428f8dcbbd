/**
 * The socket.io events of the real-time channel, both ways, with what each carries: the maps
 * socket.io's `Server<ClientToServerEvents, ServerToClientEvents>` and `Socket<…>` types take.
 * The server still checks every payload it receives; these say what a well-behaved client sends.
 */
import { RECOVERY_MARK, type WirePresenceMember } from './realtime';

/** The session a subscription is made with, as the app attaches it to each subscribe. */
type SubscriptionAuth = { headers: { Authorization: string } };

type SubscribeMessage = { channel: string; auth?: SubscriptionAuth };
export type UnsubscribeMessage = { channel: string };
/** A client event (its name starts with `client-`) for the channel's other subscribers. */
export type ClientEventMessage = { channel: string; event: string; data: unknown };

/** HTTP-like status carried by `subscription_error`. */
export type RefusalStatus = 400 | 401 | 403 | 429 | 500;

export interface ClientToServerEvents {
  subscribe(message: SubscribeMessage): void;
  unsubscribe(message: UnsubscribeMessage): void;
  'client event'(message: ClientEventMessage): void;
}

/**
 * Any other event (a server event such as `new-friend-request`, or a client event relayed from
 * another subscriber) carries its channel and its data. Taken from a method so that its
 * parameters are compared both ways, and the named events below fit it.
 */
type ChannelEventListener = { listen(channel: string, data: unknown): void }['listen'];

export interface ServerToClientEvents {
  [channelEvent: string]: ChannelEventListener;
  /** A subscription was refused. */
  subscription_error(channel: string, status: RefusalStatus): void;
  /** A presence channel was joined: every member, this user among them. */
  'presence:subscribed'(channel: string, members: WirePresenceMember[]): void;
  'presence:joining'(channel: string, member: WirePresenceMember): void;
  'presence:leaving'(channel: string, member: WirePresenceMember): void;
  /** Keeps a quiet connection's place in the stream of events; carries nothing. */
  [RECOVERY_MARK](): void;
}
