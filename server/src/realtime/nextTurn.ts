/**
 * Waits for the next turn of the event loop. The account store may answer synchronously
 * (SQLite), and a burst of look-ups would otherwise run back to back as one long task while
 * relays and REST requests wait; one look-up per turn lets them in between.
 */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
