import { CLIENT_EVENT_PREFIX } from '@common/contract/realtime';
import {
  STORAGE_FULL_WARNING_EVERY_MS,
  storageFullCode,
  StorageFullWarnings,
} from '../db/storageFull';
import { channelKind } from './channels';
import { jsonSizeWithin, parseClientEvent } from './messages';
import type { RefusalLog } from './refusalLog';
import { EVENT_PACKET } from './reply';
import type { SocketContext } from './socketLimits';
import type { Subscription, SubscriptionRegistry } from './subscriptions';
import type { RealtimeLogger, RealtimeServerOptions } from './types';

export type RelayParts = {
  subscriptions: SubscriptionRegistry;
  refusals: RefusalLog;
  logger: RealtimeLogger;
  maxDataBytes: number;
  onRelay: RealtimeServerOptions['onRelay'];
  counters?: RealtimeServerOptions['counters'];
};

/**
 * What `socket.to(room).emit(event, channel, data)` does, straight to the adapter: the rooms
 * and the sender's own room are sets made once, not three sets and two broadcast operators per
 * event. A client event's name always starts with `client-`, so it is never one of socket.io's
 * reserved names, and its data comes from JSON, so it never ends in an acknowledgement.
 */
function relayToOthers(
  ctx: SocketContext,
  held: Subscription,
  event: string,
  channel: string,
  data: unknown,
): void {
  void ctx.socket.nsp.adapter.broadcast(
    { type: EVENT_PACKET, data: [event, channel, data] },
    { rooms: held.rooms, except: ctx.except, flags: {} },
  );
}

/**
 * The relay of client events: one admitted on a private or presence channel the sender holds
 * goes to the channel's other subscribers, after the observer has kept it when it keeps it.
 * Made once; this runs for every relayed event, so it makes nothing per event it need not.
 */
export function clientEventRelay(
  p: RelayParts,
): (ctx: SocketContext, payload: unknown) => void | Promise<void> {
  const { subscriptions, refusals, logger, maxDataBytes, onRelay, counters } = p;

  // On a full disk every relay the observer keeps fails: one warning a minute, not a line each.
  const fullDisk = new StorageFullWarnings(STORAGE_FULL_WARNING_EVERY_MS, (details) =>
    logger.warn(details, 'realtime: storage full: relays are passed on but not recorded'),
  );
  function observerFailed(err: unknown, channel: string): void {
    const full = storageFullCode(err);
    if (full !== null) fullDisk.refused(full);
    else logger.error({ err, channel }, 'realtime: relay observer failed');
  }

  function observe(
    channel: string,
    event: string,
    senderId: number | null | undefined,
    data: unknown,
  ): Promise<void> | undefined {
    try {
      const done = onRelay?.({ channel, event, senderId: senderId ?? null, data });
      return done?.catch((err: unknown) => observerFailed(err, channel));
    } catch (err) {
      observerFailed(err, channel);
      return undefined;
    }
  }

  return function relay(ctx, payload) {
    const message = parseClientEvent(payload);
    if (!message) return refusals.refuse('malformed client event', ctx.address);
    const { channel, event, data } = message;
    // Plain branches rather than a helper closure: this runs for every relayed event.
    let reason: string | null = null;
    const held = subscriptions.get(ctx.socket.id, channel);
    if (!event.startsWith(CLIENT_EVENT_PREFIX)) reason = 'not a client- event';
    else if (channelKind(channel) === 'public') reason = 'public channel';
    else if (held === undefined) reason = 'not subscribed';
    else if (jsonSizeWithin(data, maxDataBytes) === null) {
      reason = 'data too large or not serialisable';
    }
    if (reason !== null || held === undefined) {
      return refusals.refuse(reason ?? 'not subscribed', ctx.address);
    }
    counters?.relayed();
    const kept = onRelay ? observe(channel, event, held.userId, data) : undefined;
    if (!kept) return relayToOthers(ctx, held, event, channel, data);
    // An event the observer keeps reaches the receiver once it is kept: what the receiver does
    // in answer (e.g. a round report over HTTP, on another database connection) must find it.
    // The socket's queue waits, so its later events keep their order.
    return kept.then(() => relayToOthers(ctx, held, event, channel, data));
  };
}
