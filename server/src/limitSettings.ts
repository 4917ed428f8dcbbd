import type { ListenerLimits } from './net/listenerLimits';
import { DEFAULT_LIMITS } from './realtime/limits';
import type { ChannelLimits } from './realtime/types';

type Env = Record<string, string | undefined>;

/** Per-address request budgets of the REST port, checked before any other work. */
export type RestLimits = {
  /** Requests per second from one address, on every route (files of the web app included). */
  requestsPerSecond: number;
  /** … and the burst above that rate. */
  requestBurst: number;
  /** Requests per minute from one address whose session token does not exist (or has ended). */
  unknownTokensPerMinute: number;
};

export const DEFAULT_REST_LIMITS: RestLimits = {
  requestsPerSecond: 50,
  requestBurst: 500,
  unknownTokensPerMinute: 10,
};

/** The limits that keep one client from tying up the server: HTTP listeners, REST and channels. */
export type TransportLimits = {
  http: ListenerLimits;
  rest: RestLimits;
  /** The real-time server's HTTP listener; its connection cap follows from `socketsPerAddress`. */
  realtimeListener: Omit<ListenerLimits, 'connectionsPerAddress' | 'idleTimeoutSeconds'>;
  channels: ChannelLimits;
};

export const DEFAULT_HTTP_LIMITS: ListenerLimits = {
  headersTimeoutSeconds: 10,
  requestTimeoutSeconds: 30,
  keepAliveSeconds: 5,
  idleTimeoutSeconds: 30,
  connectionsPerAddress: 100,
};

/**
 * Parses one setting. With a fallback of 30, unset or "  " gives 30, " 45 " gives 45, and "-1",
 * "10s" or "Infinity" throws. Zero passes only with allowZero. Fractions are accepted, so "0.5"
 * returns 0.5.
 */
function positive(env: Env, name: string, fallback: number, allowZero = false): number {
  const raw = env[name]?.trim();
  // Blank text must be caught here, since Number('') is 0 and would be taken for a real zero.
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || (value === 0 && !allowZero)) {
    throw new Error(
      `${name} must be a ${allowZero ? 'non-negative' : 'positive'} number, not "${raw}"`,
    );
  }
  return value;
}

/** Each channel limit's environment variable. */
const CHANNEL_SETTINGS: Record<keyof ChannelLimits, string> = {
  maxDataBytes: 'REALTIME_MAX_EVENT_BYTES',
  eventsPerSecond: 'REALTIME_EVENTS_PER_SECOND',
  eventBurst: 'REALTIME_EVENT_BURST',
  channelOpsPerSecond: 'REALTIME_CHANNEL_OPS_PER_SECOND',
  channelOpBurst: 'REALTIME_CHANNEL_OP_BURST',
  addressEventsPerSecond: 'REALTIME_ADDRESS_EVENTS_PER_SECOND',
  addressEventBurst: 'REALTIME_ADDRESS_EVENT_BURST',
  addressChannelOpsPerSecond: 'REALTIME_ADDRESS_CHANNEL_OPS_PER_SECOND',
  addressChannelOpBurst: 'REALTIME_ADDRESS_CHANNEL_OP_BURST',
  refusalsBeforeDisconnect: 'REALTIME_REFUSALS_BEFORE_DISCONNECT',
  socketsPerAddress: 'REALTIME_SOCKETS_PER_ADDRESS',
  connectsPerAddressPerSecond: 'REALTIME_CONNECTS_PER_ADDRESS_PER_SECOND',
  connectBurst: 'REALTIME_CONNECT_BURST',
  coolDownSeconds: 'REALTIME_COOL_DOWN_SECONDS',
  socketsPerUser: 'REALTIME_SOCKETS_PER_USER',
  tokenCacheSeconds: 'REALTIME_TOKEN_CACHE_SECONDS',
  sessionCheckSeconds: 'REALTIME_SESSION_CHECK_SECONDS',
  logSummarySeconds: 'REALTIME_LOG_SUMMARY_SECONDS',
  recoverySeconds: 'REALTIME_RECOVERY_SECONDS',
};

/** Settings a zero turns off rather than makes meaningless. */
const ZERO_ALLOWED = new Set<keyof ChannelLimits>([
  'tokenCacheSeconds',
  'coolDownSeconds',
  'recoverySeconds',
]);

/** Reads every transport limit from the environment, each with its default. */
export function loadTransportLimits(env: Env): TransportLimits {
  const http: ListenerLimits = {
    headersTimeoutSeconds: positive(
      env,
      'HTTP_HEADERS_TIMEOUT_SECONDS',
      DEFAULT_HTTP_LIMITS.headersTimeoutSeconds,
    ),
    requestTimeoutSeconds: positive(
      env,
      'HTTP_REQUEST_TIMEOUT_SECONDS',
      DEFAULT_HTTP_LIMITS.requestTimeoutSeconds,
    ),
    keepAliveSeconds: positive(
      env,
      'HTTP_KEEP_ALIVE_SECONDS',
      DEFAULT_HTTP_LIMITS.keepAliveSeconds,
    ),
    idleTimeoutSeconds: positive(
      env,
      'HTTP_IDLE_TIMEOUT_SECONDS',
      DEFAULT_HTTP_LIMITS.idleTimeoutSeconds,
      true,
    ),
    connectionsPerAddress: positive(
      env,
      'HTTP_CONNECTIONS_PER_ADDRESS',
      DEFAULT_HTTP_LIMITS.connectionsPerAddress,
      true,
    ),
  };
  const channels = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(CHANNEL_SETTINGS) as (keyof ChannelLimits)[]) {
    channels[key] = positive(
      env,
      CHANNEL_SETTINGS[key],
      DEFAULT_LIMITS[key],
      ZERO_ALLOWED.has(key),
    );
  }
  const rest: RestLimits = {
    requestsPerSecond: positive(
      env,
      'HTTP_REQUESTS_PER_SECOND',
      DEFAULT_REST_LIMITS.requestsPerSecond,
    ),
    requestBurst: positive(env, 'HTTP_REQUEST_BURST', DEFAULT_REST_LIMITS.requestBurst),
    unknownTokensPerMinute: positive(
      env,
      'HTTP_UNKNOWN_TOKENS_PER_MINUTE',
      DEFAULT_REST_LIMITS.unknownTokensPerMinute,
    ),
  };
  return {
    http,
    rest,
    realtimeListener: {
      headersTimeoutSeconds: http.headersTimeoutSeconds,
      requestTimeoutSeconds: http.requestTimeoutSeconds,
      keepAliveSeconds: http.keepAliveSeconds,
    },
    channels,
  };
}
