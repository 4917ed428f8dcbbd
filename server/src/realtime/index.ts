export { createRealtimeServer, DEFAULT_LIMITS } from './createRealtimeServer';
export type { EndedSessions } from './sessions';
export type {
  RealtimeCounters,
  PresenceMember,
  RealtimeLogger,
  RealtimeServer,
  RealtimeServerOptions,
  RealtimeUser,
  ChannelLimits,
  RelayedEvent,
} from './types';
