/** An event that came for a channel nobody had subscribed yet. */
export type HeldEvent = { channel: string; event: string; payload: unknown; at: number };

/**
 * Keeps, for a short while, what a restored connection delivers for channels that the page has
 * not subscribed yet (a screen subscribes a moment after the connection is up). Bounded in count
 * and in age: the oldest go first, and nothing older than `maxAgeMs` is handed out.
 */
export function createHeldEvents(maxCount: number, maxAgeMs: number, now = () => Date.now()) {
  let held: HeldEvent[] = [];

  function fresh(): HeldEvent[] {
    const oldest = now() - maxAgeMs;
    held = held.filter((e) => e.at >= oldest);
    return held;
  }

  return {
    hold(channel: string, event: string, payload: unknown): void {
      fresh().push({ channel, event, payload, at: now() });
      if (held.length > maxCount) held.splice(0, held.length - maxCount);
    },
    /** Takes out, in arrival order, the events of `channel` that `wanted` accepts. */
    take(channel: string, wanted: (event: string) => boolean): HeldEvent[] {
      const taken: HeldEvent[] = [];
      held = fresh().filter((e) => {
        if (e.channel !== channel || !wanted(e.event)) return true;
        taken.push(e);
        return false;
      });
      return taken;
    },
    /** Forgets what was held for `channel` (it was left), or everything. */
    drop(channel?: string): void {
      held = channel === undefined ? [] : held.filter((e) => e.channel !== channel);
    },
    get size(): number {
      return fresh().length;
    },
  };
}
