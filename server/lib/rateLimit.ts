import { isIPv6 } from 'node:net';
import type { RateLimits } from '../config';

/** Counts events per key in fixed windows; memory stays bounded by pruning expired keys. */
export class WindowCounter {
  private entries = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private windowMs: number,
    private limit: number,
  ) {}

  /** True when the key has reached its limit in the current window. */
  blocked(key: string, nowMs: number): boolean {
    return this.count(key, nowMs) >= this.limit;
  }

  count(key: string, nowMs: number): number {
    const e = this.entries.get(key);
    return e && e.resetAt > nowMs ? e.count : 0;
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

  /** Gives back one event counted by hit (a reserved attempt that turned out good). */
  release(key: string): void {
    const e = this.entries.get(key);
    if (e && e.count > 0) e.count -= 1;
  }

  reset(key: string): void {
    this.entries.delete(key);
  }

  private prune(nowMs: number): void {
    for (const [k, e] of this.entries) if (e.resetAt <= nowMs) this.entries.delete(k);
  }
}

/**
 * The client address as counted: an IPv6 address by its /64 (one line or one home holds a
 * whole /64, so counting single addresses would hand a guesser billions of them).
 */
export function addressKey(ip: string): string {
  if (!isIPv6(ip) || /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(ip)) return ip.replace(/^::ffff:/i, '');
  const [head, tail = ''] = ip.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g || '0', 16).toString(16))
    .join(':')}::/64`;
}

export type LoginTicket = { pair: string; name: string; address: string };

/**
 * Sign-in attempts, counted before the password is checked: a reservation is taken in the
 * same synchronous step as the check, so concurrent guesses cannot all pass it, and given
 * back when the password was right.
 * - per client address: every attempt (loginPerClient);
 * - per login name and address: failures (loginFailuresPerName); this stops a guesser
 *   without touching anyone else;
 * - per login name over all addresses: failures (loginFailuresPerAccount, higher); past it,
 *   addresses that have failed on the name are refused, while addresses that have not and
 *   those that signed in to it before keep working, so no one can lock the owner out.
 */
export class LoginGuard {
  private byClient: WindowCounter;
  private byPair: WindowCounter;
  private byName: WindowCounter;
  /** Addresses that signed in to a name before (the last few per name). */
  private known = new Map<string, string[]>();

  constructor(limits: RateLimits) {
    this.byClient = new WindowCounter(limits.windowMs, limits.loginPerClient);
    this.byPair = new WindowCounter(limits.windowMs, limits.loginFailuresPerName);
    this.byName = new WindowCounter(limits.windowMs, limits.loginFailuresPerAccount);
  }

  /** Reserves an attempt, or null when it is refused. */
  reserve(name: string, ip: string, nowMs: number): LoginTicket | null {
    const address = addressKey(ip);
    const pair = `${name}\n${address}`;
    if (this.byClient.blocked(address, nowMs) || this.byPair.blocked(pair, nowMs)) return null;
    if (
      this.byName.blocked(name, nowMs) &&
      this.byPair.count(pair, nowMs) > 0 &&
      !this.known.get(name)?.includes(address)
    )
      return null;
    this.byClient.hit(address, nowMs);
    this.byPair.hit(pair, nowMs);
    this.byName.hit(name, nowMs);
    return { pair, name, address };
  }

  /** The password was right: the reservation is given back and the address remembered. */
  succeeded(ticket: LoginTicket): void {
    this.byPair.release(ticket.pair);
    this.byName.release(ticket.name);
    const list = (this.known.get(ticket.name) ?? []).filter((a) => a !== ticket.address);
    list.push(ticket.address);
    if (list.length > 20) list.shift();
    if (this.known.size > 100_000) this.known.clear();
    this.known.set(ticket.name, list);
  }
}
