import type { createAdapter } from '@socket.io/redis-streams-adapter';

export type AdapterFactory = ReturnType<typeof createAdapter>;
export type StreamsAdapter = ReturnType<AdapterFactory>;

/** A factory of the same adapters, each changed by `change` before socket.io gets it. */
export function changingAdapters(
  factory: AdapterFactory,
  change: (adapter: StreamsAdapter) => void,
): AdapterFactory {
  // A plain function: socket.io calls the factory with `new`, which an arrow function refuses.
  return function adapterOf(nsp): StreamsAdapter {
    const adapter = factory(nsp);
    change(adapter);
    return adapter;
  };
}
