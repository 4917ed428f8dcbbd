import { changingAdapters, type AdapterFactory } from './changedAdapters';

/** The entry field with the sender's sequence number (`streamOutbox.ts`). */
export const SEQ_FIELD = 'q';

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
 */
export function skippingOwnEntries(factory: AdapterFactory): AdapterFactory {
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
      return decodeAndHandle(raw, offset);
    };
  });
}
