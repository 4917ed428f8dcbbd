/** How many pushes each player may still be sent in a sliding window (on this process). */
export class PlayerBudget {
  private readonly sent = new Map<number, number[]>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
  ) {}

  /** Takes one push from the player's budget; false when none is left. */
  take(userId: number, now: number): boolean {
    if (this.sent.size > 10_000) this.forgetIdle(now);
    const recent = (this.sent.get(userId) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.perWindow) {
      this.sent.set(userId, recent);
      return false;
    }
    recent.push(now);
    this.sent.set(userId, recent);
    return true;
  }

  private forgetIdle(now: number): void {
    for (const [userId, times] of this.sent)
      if (times.every((at) => at <= now - this.windowMs)) this.sent.delete(userId);
  }
}
