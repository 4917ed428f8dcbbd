import type { RealtimeLogger } from './types';

const TOP_ADDRESSES = 5;

/**
 * Counts refused messages and disconnected sockets and logs them as one summary line per
 * interval, so that a flood costs the log one line, however many messages it sends.
 */
export class RefusalLog {
  private reasons = new Map<string, number>();
  private addresses = new Map<string, number>();
  private disconnects = 0;
  private began: number;

  constructor(
    private readonly logger: RealtimeLogger,
    private readonly now: () => number = () => performance.now(),
    private readonly counted?: (reason: string) => void,
  ) {
    this.began = now();
  }

  refuse(reason: string, address: string): void {
    this.counted?.(reason);
    this.reasons.set(reason, (this.reasons.get(reason) ?? 0) + 1);
    this.addresses.set(address, (this.addresses.get(address) ?? 0) + 1);
  }

  disconnected(address: string): void {
    this.disconnects += 1;
    this.addresses.set(address, (this.addresses.get(address) ?? 0) + 1);
  }

  /** Logs what was counted since the last summary, if anything. */
  flush(): void {
    const seconds = Math.round((this.now() - this.began) / 100) / 10;
    this.began = this.now();
    if (this.reasons.size === 0 && this.disconnects === 0) return;
    const top = [...this.addresses]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP_ADDRESSES)
      .map(([address, count]) => ({ address, count }));
    this.logger.warn(
      {
        seconds,
        refused: Object.fromEntries(this.reasons),
        disconnected: this.disconnects,
        addresses: this.addresses.size,
        top,
      },
      'realtime: refused messages',
    );
    this.reasons = new Map();
    this.addresses = new Map();
    this.disconnects = 0;
  }
}
