import { changingAdapters, type AdapterFactory } from './changedAdapters';

/** The entry field with the sender's sequence number (`streamOutbox.ts`). */
export const SEQ_FIELD = 'q';

/** The entry field with a broadcast's rooms, one a line (`batchedAppends.ts`). */
export const ROOMS_FIELD = 'r';

/** Senders whose last sequence number is remembered; a process's adapter is one sender. */
const SENDERS_KEPT = 1000;

/**
 * Every process reads the whole shared stream, its own entries included, and the adapter
 * decodes each entry's JSON before it looks at the sender and drops its own. With each relay
 * crossing Redis that is half the decoding; this drops a process's own entries first.
 *
 * It also drops an entry a sender wrote twice: one whose answer the connection lost, sent again
 * once Redis was back. A sender writes its entries in the order of their sequence numbers, so
 * one not above the last seen from it is such a repeat.
 *
 * And a broadcast to rooms none of this process's sockets is in goes undecoded: with the
 * sockets spread over several processes, most broadcasts a process reads are for the others.
 * Which sockets are here is judged as the entry is read: one joining a room meanwhile is in the
 * same race as on the process that sent it. A socket being restored here is not in its rooms
 * yet, and its restore looks for what the reader hands out meanwhile (`completeRestores.ts`),
 * so while one is under way every broadcast is decoded.
 */
export function skippingOwnEntries(
  factory: AdapterFactory,
  /** While it holds, broadcasts are decoded whatever their rooms (a socket is being restored). */
  decodeAnyway: () => boolean = () => false,
): AdapterFactory {
  return changingAdapters(factory, (adapter) => {
    // The adapter's id, which it writes into each entry it adds (protected in its types).
    const uid = (adapter as unknown as { uid: string }).uid;
    const lastSeq = new Map<string, number>();
    const decodeAndHandle = adapter.onRawMessage.bind(adapter);
    adapter.onRawMessage = (raw, offset) => {
      if (raw.uid === uid) return undefined;
      const seq = Number((raw as unknown as Record<string, string>)[SEQ_FIELD]);
      if (seq > 0) {
        const last = lastSeq.get(raw.uid);
        if (last !== undefined && seq <= last) return undefined;
        if (last === undefined && lastSeq.size >= SENDERS_KEPT) {
          lastSeq.delete(lastSeq.keys().next().value as string);
        }
        lastSeq.set(raw.uid, seq);
      }
      const rooms = (raw as unknown as Record<string, string>)[ROOMS_FIELD];
      if (rooms !== undefined && !decodeAnyway() && !anyHere(adapter.rooms, rooms)) {
        return undefined;
      }
      return decodeAndHandle(raw, offset);
    };
  });
}

/** Whether any of the rooms, one a line, has a socket on this process. */
function anyHere(here: Map<string, Set<string>>, rooms: string): boolean {
  let from = 0;
  for (;;) {
    const end = rooms.indexOf('\n', from);
    if (here.has(end < 0 ? rooms.slice(from) : rooms.slice(from, end))) return true;
    if (end < 0) return false;
    from = end + 1;
  }
}
