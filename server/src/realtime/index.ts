export { createRealtimeServer, DEFAULT_LIMITS } from './createRealtimeServer';
export type {
  PresenceMember,
  RealtimeLogger,
  RealtimeServer,
  RealtimeServerOptions,
  RealtimeUser,
  RelayLimits,
  RelayedEvent,
} from './types';
