import type { PresenceMember as MemberInfo } from '../../../common/contract/realtime';

/** The signed-in user behind a subscription, as the account store reports it. */
export type RealtimeUser = MemberInfo;

/** Called as `(details, message)`, the order structured loggers such as pino expect. */
export type RealtimeLogger = {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
};

/** Limits on relayed client events; the defaults suit two phones in a match. */
export type RelayLimits = {
  /** Largest serialised `data` of a client event, in bytes. */
  maxDataBytes: number;
  /** Sustained client events per second and socket. */
  eventsPerSecond: number;
  /** Short bursts above the sustained rate that a socket may send. */
  burst: number;
};

export type RealtimeServerOptions = {
  port: number;
  host: string;
  allowedOrigins: string[];
  /** Resolves a session token to its user, or null when the token is not valid. */
  authenticate(token: string): Promise<RealtimeUser | null>;
  /** Whether the user is one of the two players of the invitation channel (bare name). */
  isInvitationMember(channel: string, userId: number): Promise<boolean>;
  logger?: RealtimeLogger;
  limits?: Partial<RelayLimits>;
  /** Told of each client event after it was admitted and relayed; errors are logged, never relayed. */
  onRelay?(relay: RelayedEvent): void | Promise<void>;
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
  /** True while the user holds at least one admitted private or presence subscription. */
  isOnline(userId: number): boolean;
  close(): Promise<void>;
};

/** A presence channel member as it travels on the wire. */
export type { WirePresenceMember as PresenceMember } from '../../../common/contract/realtime';

/** HTTP-like status carried by `subscription_error`. */
export type RefusalStatus = 400 | 401 | 403 | 429 | 500;
