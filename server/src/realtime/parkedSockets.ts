/**
 * Sockets whose connection dropped and that may come back within the recovery window. Their
 * subscriptions, presence membership and sessions are kept while they are away, so a short cut
 * shows no leave and join to anyone; if they do not come back in time they are released.
 */
export class ParkedSockets {
  private readonly timers = new Map<string, NodeJS.Timeout>();

  /** Keeps the socket for `ms`, then calls `release` unless it came back or was dropped. */
  park(socketId: string, ms: number, release: (socketId: string) => void): void {
    this.unpark(socketId);
    const timer = setTimeout(() => {
      this.timers.delete(socketId);
      release(socketId);
    }, ms);
    timer.unref();
    this.timers.set(socketId, timer);
  }

  /** Takes the socket out of the waiting set; tells whether it was waiting here. */
  unpark(socketId: string): boolean {
    const timer = this.timers.get(socketId);
    if (timer === undefined) return false;
    clearTimeout(timer);
    this.timers.delete(socketId);
    return true;
  }

  has(socketId: string): boolean {
    return this.timers.has(socketId);
  }

  clear(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
