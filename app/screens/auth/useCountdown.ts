import { useEffect, useState } from 'react';

/** Seconds left on a countdown that ticks once a second down to zero and
 * stops when the screen goes; `restart` sets it going again from the start. */
export function useCountdown(from: number) {
  const [left, setLeft] = useState(from);
  useEffect(() => {
    if (left <= 0) return;
    const tick = setTimeout(() => setLeft((s) => s - 1), 1000);
    return () => clearTimeout(tick);
  }, [left]);
  return { left, ended: left <= 0, restart: () => setLeft(from) };
}

/** "00:" and the seconds in two digits. */
export function countdownText(seconds: number): string {
  return `00:${String(seconds).padStart(2, '0')}`;
}
