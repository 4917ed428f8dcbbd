import type { Limiter } from '../limits/limiter';
import { waitText, type Rule } from '../limits/rule';
import { Refusal } from '../domain/refusal';

/** Where a refusal says to wait: the caller sets it as Retry-After. */
export class LoginRefused extends Refusal {
  constructor(
    message: string,
    readonly waitMs: number,
  ) {
    super('tooMany', message);
  }
}

/**
 * The wrong-password budgets of login: one per account, whatever the addresses the guesses come
 * from, and one per address, whatever the accounts. An attempt is counted in both before its
 * password is hashed (so a flood is refused without hashing) and given back when the password
 * was right, so only wrong passwords use them up.
 */
export class LoginAttempts {
  constructor(
    private readonly limiter: Limiter,
    private readonly account: Rule,
    private readonly address: Rule,
  ) {}

  /** Counts an attempt on `email` from `address`; throws `LoginRefused` when a budget is spent. */
  async begin(email: string, address: string): Promise<void> {
    const accountWait = await this.limiter.take(this.account, email);
    if (accountWait > 0) {
      throw new LoginRefused(
        `Too many wrong passwords have been tried for this account. Please try again in ${waitText(accountWait)}, or reset your password.`,
        accountWait,
      );
    }
    const addressWait = await this.limiter.take(this.address, address);
    if (addressWait > 0) {
      await this.limiter.giveBack(this.account, email);
      throw new LoginRefused(
        `Too many wrong passwords have been tried from your network. Please try again in ${waitText(addressWait)}.`,
        addressWait,
      );
    }
  }

  /** The attempt does not count: its password was right, or could not be checked. */
  async uncount(email: string, address: string): Promise<void> {
    await Promise.all([
      this.limiter.giveBack(this.account, email),
      this.limiter.giveBack(this.address, address),
    ]);
  }

  /** A new password set by mail: the guesses at the old one no longer count. */
  forget(email: string): Promise<void> {
    return this.limiter.clear(this.account, email);
  }
}
