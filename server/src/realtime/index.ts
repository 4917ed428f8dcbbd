export { createRealtimeServer } from './createRealtimeServer';
export type { EndedSessions } from './sessions';
export type { RealtimeServer, ChannelLimits, RelayedEvent } from './types';
