import { MessageType, type BroadcastOptions, type ClusterMessage } from 'socket.io-adapter';

import { changingAdapters, type AdapterFactory, type StreamsAdapter } from './changedAdapters';

/** The adapter's own member used here (protected in its types). */
type Publishing = {
  publishAndReturnOffset(message: Omit<ClusterMessage, 'nsp' | 'uid'>): Promise<string>;
};

/**
 * A broadcast that no socket on this process is to hear goes to the other processes only. The
 * adapter otherwise encodes the packet and builds its WebSocket frame for the local sockets
 * once Redis has answered, and when a pair's players are on different processes (every relay
 * of theirs) nobody here takes it. Which sockets are here is judged when the broadcast is made
 * rather than a round trip later: a socket joining the room meanwhile is in the same race as
 * one joining on another process.
 */
export function skippingUnheardBroadcasts(
  factory: AdapterFactory,
  /** While it holds, every broadcast takes the full path (a socket is being restored here). */
  heardAnyway: () => boolean = () => false,
): AdapterFactory {
  return changingAdapters(factory, (adapter) => {
    const publishing = adapter as unknown as Publishing;
    const broadcast = adapter.broadcast.bind(adapter);
    adapter.broadcast = async (packet: unknown, opts: BroadcastOptions) => {
      if (opts.flags?.local || heardAnyway() || heardHere(adapter, opts)) {
        return broadcast(packet, opts);
      }
      await publishing
        .publishAndReturnOffset({
          type: MessageType.BROADCAST,
          data: {
            packet,
            opts: { rooms: [...opts.rooms], except: [...(opts.except ?? [])], flags: opts.flags },
          },
        } as Omit<ClusterMessage, 'nsp' | 'uid'>)
        // As in the adapter: one Redis refused is dropped; the link logs its own failures.
        .catch(() => undefined);
    };
  });
}

/** Whether any socket on this process is among the broadcast's receivers. */
function heardHere(adapter: StreamsAdapter, opts: BroadcastOptions): boolean {
  if (opts.rooms.size === 0) return adapter.sids.size > 0;
  const excepted = (id: string) => {
    for (const room of opts.except ?? []) if (adapter.rooms.get(room)?.has(id)) return true;
    return false;
  };
  for (const room of opts.rooms) {
    for (const id of adapter.rooms.get(room) ?? []) if (!excepted(id)) return true;
  }
  return false;
}
