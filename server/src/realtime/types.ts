import type { PresenceMember as MemberInfo } from '@common/contract/realtime';
import type { ListenerLimits } from '../net/listenerLimits';
import type { ChannelKind } from './channels';
import type { MembershipTiming } from './cluster/sharedMembership';
import type { EndedSessions } from './sessions';

/** The signed-in user behind a subscription, as the account store reports it. */
export type RealtimeUser = MemberInfo;

/** Called as `(details, message)`, the order structured loggers such as pino expect. */
export type RealtimeLogger = {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

/**
 * What one client may ask of the channel server. Rates are token buckets (a sustained rate per
 * second with room for a burst); "address" limits add up all sockets from one client address.
 */
export type ChannelLimits = {
  /** Largest serialised `data` of a client event, in bytes. */
  maxDataBytes: number;
  /** Client events per second and socket, and the burst above it. */
  eventsPerSecond: number;
  eventBurst: number;
  /** Subscribe and unsubscribe messages per second and socket, and the burst. */
  channelOpsPerSecond: number;
  channelOpBurst: number;
  /** Client events per second from one address, and the burst. */
  addressEventsPerSecond: number;
  addressEventBurst: number;
  /** Subscribe and unsubscribe messages per second from one address, and the burst. */
  addressChannelOpsPerSecond: number;
  addressChannelOpBurst: number;
  /** Messages refused for rate within about ten seconds after which a socket is disconnected. */
  refusalsBeforeDisconnect: number;
  /** Sockets open at once from one address. */
  socketsPerAddress: number;
  /** New sockets per second from one address, and the burst. */
  connectsPerAddressPerSecond: number;
  connectBurst: number;
  /** After one of its sockets was disconnected for its rate, an address may not connect for this long. */
  coolDownSeconds: number;
  /** Sockets admitted at once for one user. */
  socketsPerUser: number;
  /** How long a token's verdict (its user, or none) is reused before the store is asked again. */
  tokenCacheSeconds: number;
  /** How often the sessions of open sockets are checked again (catches blocks and expiry). */
  sessionCheckSeconds: number;
  /** Refusals are logged as one summary line per this many seconds. */
  logSummarySeconds: number;
  /**
   * A socket whose connection drops and that comes back within this many seconds keeps its
   * subscriptions and gets the events it missed; 0 turns recovery off.
   */
  recoverySeconds: number;
};

export type RealtimeServerOptions = {
  port: number;
  host: string;
  allowedOrigins: string[];
  /** Resolves a session token to its user, or null when the token is not valid. */
  authenticate(token: string): Promise<RealtimeUser | null>;
  /**
   * `authenticate` for many tokens at once (a token missing from the answer has no user), for
   * the periodic check of every session in use; without it each is looked up on its own.
   */
  authenticateMany?(tokens: string[]): Promise<Map<string, RealtimeUser | null>>;
  /** Whether the user is one of the two players of the invitation channel (bare name). */
  isInvitationMember(channel: string, userId: number): Promise<boolean>;
  logger?: RealtimeLogger;
  limits?: Partial<ChannelLimits>;
  /** Take a client's address from the last `X-Forwarded-For` entry (only behind a reverse proxy). */
  trustProxy?: boolean;
  /** Timeouts of the server's HTTP listener. */
  listener?: Partial<Omit<ListenerLimits, 'connectionsPerAddress' | 'idleTimeoutSeconds'>>;
  /**
   * Told of each client event once it is admitted; errors are logged, never relayed. When it
   * returns a promise the event is relayed after it settles (return nothing for events it
   * ignores, so they are relayed at once).
   */
  onRelay?(relay: RelayedEvent): void | Promise<void>;
  /**
   * With a Redis address, this process shares rooms, relays, presence membership and online
   * status with every other process given the same address and prefix.
   */
  redisUrl?: string;
  /** Prefix of every Redis key and stream this server uses; "fiblex:" when unset. */
  redisPrefix?: string;
  /** How often a process marks itself alive in Redis, and how long a mark lasts. */
  membershipTiming?: MembershipTiming;
  /** Told of each relay, refusal and Redis error, for the server's metrics. */
  counters?: RealtimeCounters;
  /**
   * Told of the sessions another process ended (the notice as it arrived, tokens as digests),
   * for the session caches of this process outside the channel server.
   */
  onEndedElsewhere?(notice: unknown): void;
};

/** Plain increments, called on the relay path: nothing may be built per call. */
export type RealtimeCounters = {
  relayed(): void;
  refused(reason: string): void;
  redisFailed(): void;
};

/** A relayed client event; `senderId` is the user of the sender's subscription (null on none). */
export type RelayedEvent = {
  channel: string;
  event: string;
  senderId: number | null;
  data: unknown;
};

export type RealtimeServer = {
  url: string;
  port: number;
  /** Sends a server event to every subscriber of the channel. */
  emitToChannel(channel: string, event: string, payload: unknown): void;
  /** True while the user holds at least one admitted private or presence subscription here. */
  isOnline(userId: number): boolean;
  /** Which of the users are online on any process (on this one alone without Redis). */
  onlineAmong(userIds: number[]): Promise<Set<number>>;
  /**
   * Whether some app holds the user's private channel: a subscriber here, or, when processes
   * share Redis and none is here, the user being online on another (whose app holds it then).
   */
  channelHeld(channel: string, userId: number): Promise<boolean>;
  /** Up to `limit` users online on any process (on this one alone without Redis). */
  someOnline(limit: number): Promise<number[]>;
  /**
   * Disconnects at once every socket that was admitted with an ended session (call it after the
   * sessions were revoked in the store); returns how many were disconnected on this process. With
   * Redis, every other process is told too and disconnects its own.
   */
  endSessionSockets(ended: EndedSessions): number;
  /** Sockets connected here and the subscriptions they hold, by channel kind. */
  stats(): { sockets: number; subscriptions: Record<ChannelKind, number> };
  close(): Promise<void>;
};

/** A presence channel member as it travels on the wire. */
export type { WirePresenceMember as PresenceMember } from '@common/contract/realtime';

export type { RefusalStatus } from '@common/contract/socketEvents';
