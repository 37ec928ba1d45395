/** Counts events per key in fixed windows; memory stays bounded by pruning expired keys. */
export class WindowCounter {
  private entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private windowMs: number,
    private limit: number,
  ) {}

  /** True when the key has reached its limit in the current window. */
  blocked(key: string, nowMs: number): boolean {
    const e = this.entries.get(key);
    return !!e && e.resetAt > nowMs && e.count >= this.limit;
  }

  hit(key: string, nowMs: number): void {
    const e = this.entries.get(key);
    if (!e || e.resetAt <= nowMs) {
      if (this.entries.size > 10_000) this.prune(nowMs);
      this.entries.set(key, { count: 1, resetAt: nowMs + this.windowMs });
    } else {
      e.count += 1;
    }
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private prune(nowMs: number): void {
    for (const [k, e] of this.entries) if (e.resetAt <= nowMs) this.entries.delete(k);
  }
}
