/*
 * Builds the `Peers` of a server that runs without Redis: presence is answered from the two
 * registries passed in, and the hooks meant for other processes do nothing.
 */
import type { Peers } from './peers';
import { localPresence } from './presence/localPresence';
import type { PresenceRegistry } from './presence/presenceRegistry';
import { LocalSessionOwners } from './recoverySessions';
import type { ChannelServer } from './socketTypes';
import type { SubscriptionRegistry } from './subscriptions';

/** One process serving alone: everything it needs to know is here, and nobody is told. */
export function localPeers(
  io: ChannelServer,
  members: PresenceRegistry,
  subscriptions: SubscriptionRegistry,
  recoveryMs: number,
): Peers {
  return {
    presence: localPresence(io, members, subscriptions),
    sessionOwners: new LocalSessionOwners(recoveryMs),
    writeSession: null,
    forgetKeptSession: () => undefined,
    tellEnded: () => undefined,
    // `heard` is dropped uncalled: no other process exists to send a notice.
    onEndedElsewhere: () => undefined,
    close: (server) => server.close(),
    abandon: () => Promise.resolve(),
  };
}
