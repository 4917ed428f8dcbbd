import type { ChannelLimits } from './types';

/**
 * Defaults for a real deployment. A match sends a handful of client events a minute and a
 * screen holds a few channels, so honest phones stay far below every figure; the address
 * figures leave room for many players behind one shared (NAT) address.
 */
export const DEFAULT_LIMITS: ChannelLimits = {
  maxDataBytes: 16 * 1024,
  eventsPerSecond: 30,
  eventBurst: 60,
  channelOpsPerSecond: 5,
  channelOpBurst: 20,
  addressEventsPerSecond: 300,
  addressEventBurst: 600,
  addressChannelOpsPerSecond: 50,
  addressChannelOpBurst: 200,
  refusalsBeforeDisconnect: 50,
  socketsPerAddress: 100,
  connectsPerAddressPerSecond: 5,
  connectBurst: 20,
  coolDownSeconds: 5,
  socketsPerUser: 10,
  tokenCacheSeconds: 10,
  sessionCheckSeconds: 30,
  logSummarySeconds: 60,
  recoverySeconds: 120,
};
