export { createRealtimeServer, DEFAULT_LIMITS } from './createRealtimeServer';
export type { EndedSessions } from './sessions';
export type {
  PresenceMember,
  RealtimeLogger,
  RealtimeServer,
  RealtimeServerOptions,
  RealtimeUser,
  ChannelLimits,
  RelayedEvent,
} from './types';
