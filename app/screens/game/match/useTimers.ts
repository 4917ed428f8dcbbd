import { useEffect, useState } from 'react';

export type Timers = {
  /** Runs `run` after `ms`, unless the screen has gone away by then. */
  after(ms: number, run: () => void): void;
  /**
   * Runs `run` once under `key`: asked again before it ran, it keeps the
   * earlier of the two times; after it ran, it does nothing.
   */
  once(key: string, ms: number, run: () => void): void;
};

/** A screen's timers: all of them end when the screen goes away. */
export function useTimers(): Timers {
  const [held] = useState(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const keyed = new Map<
      string,
      { due: number; handle: ReturnType<typeof setTimeout> } | 'done'
    >();
    let alive = true;
    const after = (ms: number, run: () => void) => {
      if (!alive) return;
      const handle = setTimeout(() => {
        pending.delete(handle);
        if (alive) run();
      }, ms);
      pending.add(handle);
    };
    const timers: Timers = {
      after,
      once(key, ms, run) {
        if (!alive) return;
        const entry = keyed.get(key);
        if (entry === 'done') return;
        const due = Date.now() + ms;
        if (entry && entry.due <= due) return;
        if (entry) {
          clearTimeout(entry.handle);
          pending.delete(entry.handle);
        }
        if (ms <= 0) {
          // "At once" means now, not on the next turn of the timer queue.
          keyed.set(key, 'done');
          run();
          return;
        }
        const handle = setTimeout(() => {
          pending.delete(handle);
          keyed.set(key, 'done');
          if (alive) run();
        }, ms);
        pending.add(handle);
        keyed.set(key, { due, handle });
      },
    };
    const stop = () => {
      alive = false;
      for (const handle of pending) clearTimeout(handle);
      pending.clear();
    };
    const start = () => {
      alive = true;
    };
    return { timers, stop, start };
  });
  useEffect(() => {
    held.start();
    return held.stop;
  }, [held]);
  return held.timers;
}
