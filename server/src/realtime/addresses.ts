import { TokenBucket } from '../limits/tokenBucket';
import type { ChannelLimits } from './types';

/** The budgets that all sockets from one client address share. */
export type AddressBudget = {
  sockets: number;
  connects: TokenBucket;
  events: TokenBucket;
  channelOps: TokenBucket;
  /** No new socket before this time (performance.now()), after one was disconnected for its rate. */
  coolUntil: number;
};

export type ConnectionVerdict =
  'admitted' | 'too many sockets' | 'connecting too fast' | 'cooling down';

/** Per-address socket counts and rate budgets; entries of idle addresses are dropped. */
export class AddressRegistry {
  private readonly budgets = new Map<string, AddressBudget>();

  constructor(
    private readonly limits: ChannelLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  budget(address: string): AddressBudget {
    let budget = this.budgets.get(address);
    if (!budget) {
      const l = this.limits;
      budget = {
        sockets: 0,
        connects: new TokenBucket(l.connectsPerAddressPerSecond, l.connectBurst),
        events: new TokenBucket(l.addressEventsPerSecond, l.addressEventBurst),
        channelOps: new TokenBucket(l.addressChannelOpsPerSecond, l.addressChannelOpBurst),
        coolUntil: 0,
      };
      this.budgets.set(address, budget);
    }
    return budget;
  }

  /** Whether one more socket may open from the address; takes a connect token when it may. */
  admitConnection(address: string): ConnectionVerdict {
    const budget = this.budget(address);
    if (budget.sockets >= this.limits.socketsPerAddress) return 'too many sockets';
    if (this.coolingDown(address)) return 'cooling down';
    return budget.connects.take() ? 'admitted' : 'connecting too fast';
  }

  coolingDown(address: string): boolean {
    return (this.budgets.get(address)?.coolUntil ?? 0) > this.now();
  }

  /** One of the address's sockets was disconnected for flooding: it waits before the next. */
  coolDown(address: string): void {
    this.budget(address).coolUntil = this.now() + this.limits.coolDownSeconds * 1000;
  }

  opened(address: string): AddressBudget {
    const budget = this.budget(address);
    budget.sockets += 1;
    return budget;
  }

  closed(address: string): void {
    const budget = this.budgets.get(address);
    if (budget) budget.sockets = Math.max(0, budget.sockets - 1);
  }

  /** Forgets addresses with no sockets whose budgets have refilled. */
  prune(): void {
    for (const [address, b] of this.budgets) {
      const idle = b.sockets === 0 && b.coolUntil <= this.now();
      if (idle && b.connects.full() && b.events.full() && b.channelOps.full()) {
        this.budgets.delete(address);
      }
    }
  }
}
