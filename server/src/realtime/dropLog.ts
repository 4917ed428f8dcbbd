import type { RealtimeLogger } from './types';

/**
 * Logs dropped client messages without letting a flooding socket flood the
 * log: at most one line a second per socket, with the count it stands for.
 */
export class DropLog {
  private last = -Infinity;
  private suppressed = 0;

  constructor(
    private readonly logger: RealtimeLogger,
    private readonly socketId: string,
    private readonly now: () => number = () => performance.now(),
  ) {}

  drop(reason: string, details: Record<string, unknown> = {}): void {
    const t = this.now();
    if (t - this.last < 1000) {
      this.suppressed += 1;
      return;
    }
    const more = this.suppressed > 0 ? { alsoDropped: this.suppressed } : {};
    this.logger.warn(
      { socket: this.socketId, reason, ...details, ...more },
      'realtime: dropped message',
    );
    this.last = t;
    this.suppressed = 0;
  }
}
