import { useEffect, useState } from 'react';

/** The fixed pause before each later step of a match start. */
export const STEP_DELAY_MS = 500;

/**
 * Runs steps after a delay, and drops the ones still waiting when the screen
 * goes away: a step must never act for a screen that no longer exists.
 */
export function useLaterSteps() {
  const [steps] = useState(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    let gone = false;
    return {
      after(ms: number, step: () => void) {
        if (gone) return;
        const timer = setTimeout(() => {
          pending.delete(timer);
          if (!gone) step();
        }, ms);
        pending.add(timer);
      },
      /** False once the screen has gone away. */
      alive: () => !gone,
      end() {
        gone = true;
        for (const t of pending) clearTimeout(t);
        pending.clear();
      },
    };
  });
  useEffect(() => () => steps.end(), [steps]);
  return steps;
}
