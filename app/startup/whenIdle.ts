/** Runs `task` once the browser has nothing more pressing to do (within two
 * seconds at the latest), so what it fetches does not hold up drawing. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
  else setTimeout(task, 200);
}
