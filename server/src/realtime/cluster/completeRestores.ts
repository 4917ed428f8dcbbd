import { MessageType, type ClusterMessage } from 'socket.io-adapter';

import { changingAdapters, type AdapterFactory } from './changedAdapters';

/** Restores under way on this process, for the broadcasts made meanwhile. */
export class PendingRestores {
  count = 0;
}

type Entry = { id: string; data: unknown[]; rooms: string[]; except: string[] };
type Restored = { rooms: string[]; missedPackets: unknown[][] } | null;
type Internals = {
  onMessage(message: ClusterMessage, offset?: string): unknown;
  restoreSession(pid: string, offset: string): Promise<Restored>;
};

/** Whether stream id `a` comes after `b` ("milliseconds-sequence"). */
function after(a: string, b: string): boolean {
  const [am, as] = a.split('-').map(Number);
  const [bm, bs] = b.split('-').map(Number);
  return am > bm || (am === bm && as > bs);
}

/** As the adapter's restore picks a session's packets: for one of its rooms, none excepted. */
function heardBy(rooms: string[], e: Entry): boolean {
  const included = e.rooms.length === 0 || rooms.some((room) => e.rooms.includes(room));
  return included && rooms.every((room) => !e.except.includes(room));
}

/**
 * A restore reads what the socket missed from the stream on the main connection, while this
 * process's stream reader goes on over its own: an entry the reader handed out after the
 * restore's last read, and before socket.io put the restored socket in its rooms, reached
 * neither (a relay lost for a socket recovering from a dead host). So the reader's broadcasts
 * are noted while a restore is under way, and those after its last packet that are for the
 * socket's rooms are added to what it missed. socket.io takes the socket in its rooms in the
 * same turn the restore ends, so nothing falls between.
 *
 * This process's own broadcasts are answered on the restore's connection, in order with its
 * reads; during a restore they take the full path (`skippingUnheardBroadcasts` asks `pending`),
 * delivered here once appended, when the socket is already in its rooms.
 */
export function completingRestores(factory: AdapterFactory, pending: PendingRestores) {
  return changingAdapters(factory, (adapter) => {
    const own = adapter as unknown as Internals;
    const watching = new Set<Entry[]>();
    const onMessage = own.onMessage.bind(adapter);
    own.onMessage = (message, offset) => {
      if (
        watching.size > 0 &&
        offset !== undefined &&
        message.type === MessageType.BROADCAST &&
        message.data.requestId === undefined
      ) {
        const { packet, opts } = message.data as {
          packet: { data: unknown[] };
          opts: { rooms: string[]; except?: string[] };
        };
        const entry = {
          id: offset,
          data: [...packet.data, offset],
          rooms: opts.rooms,
          except: opts.except ?? [],
        };
        for (const seen of watching) seen.push(entry);
      }
      return onMessage(message, offset);
    };
    const restore = own.restoreSession.bind(adapter);
    own.restoreSession = async (pid, offset) => {
      const seen: Entry[] = [];
      watching.add(seen);
      pending.count += 1;
      try {
        const session = await restore(pid, offset);
        if (!session) return session;
        const lastPacket = session.missedPackets[session.missedPackets.length - 1];
        let last = (lastPacket?.[lastPacket.length - 1] as string | undefined) ?? offset;
        for (const e of seen) {
          if (!after(e.id, last) || !heardBy(session.rooms, e)) continue;
          session.missedPackets.push(e.data);
          last = e.id;
        }
        return session;
      } finally {
        watching.delete(seen);
        pending.count -= 1;
      }
    };
  });
}
