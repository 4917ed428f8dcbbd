import { changingAdapters, type AdapterFactory } from './changedAdapters';

/**
 * Every process reads the whole shared stream, its own entries included, and the adapter
 * decodes each entry's JSON before it looks at the sender and drops its own. With each relay
 * crossing Redis that is half the decoding; this drops a process's own entries first.
 */
export function skippingOwnEntries(factory: AdapterFactory): AdapterFactory {
  return changingAdapters(factory, (adapter) => {
    // The adapter's id, which it writes into each entry it adds (protected in its types).
    const uid = (adapter as unknown as { uid: string }).uid;
    const decodeAndHandle = adapter.onRawMessage.bind(adapter);
    adapter.onRawMessage = (raw, offset) =>
      raw.uid === uid ? undefined : decodeAndHandle(raw, offset);
  });
}
