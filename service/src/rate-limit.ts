import { isIPv6 } from 'node:net';

/**
 * At most `max` events for one key within any `windowMs`. With `lockMs`, the event that
 * reaches `max` shuts the key for `lockMs` from then on, whatever the window says.
 */
export interface Limit {
  name: string;
  max: number;
  windowMs: number;
  lockMs?: number;
}

export const MINUTE_MS = 60 * 1000;
export const HOUR_MS = 60 * MINUTE_MS;

interface Entry {
  /** Event times, oldest first, only those still inside the window. */
  times: number[];
  lockedUntil: number;
}

/**
 * Counters on the service's clock (so tests move time), kept in memory: a restart forgets
 * them, which only a person with access to the machine can cause. The number of keys is
 * capped; the entries unused the longest go first.
 */
export class RateLimiter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly now: () => number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Whether one more event for the key is allowed now; counts nothing. */
  allows(limit: Limit, key: string): boolean {
    const entry = this.current(limit, key);
    if (!entry) return true;
    return entry.lockedUntil <= this.now() && entry.times.length < limit.max;
  }

  /** Counts an event for the key. */
  record(limit: Limit, key: string): void {
    const id = `${limit.name}\u0000${key}`;
    const entry = this.current(limit, key) ?? { times: [], lockedUntil: 0 };
    const now = this.now();
    entry.times.push(now);
    if (limit.lockMs !== undefined && entry.times.length >= limit.max) {
      entry.lockedUntil = now + limit.lockMs;
      entry.times = [];
    }
    // Re-inserted, so the map's order is the order of last use.
    this.entries.delete(id);
    this.entries.set(id, entry);
    while (this.entries.size > this.maxKeys) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  /** Counts an event when every limit allows one more, for its own key; says whether it did. */
  take(...checks: readonly (readonly [Limit, string])[]): boolean {
    if (!checks.every(([limit, key]) => this.allows(limit, key))) return false;
    for (const [limit, key] of checks) this.record(limit, key);
    return true;
  }

  /** Takes back the key's latest event, e.g. a sign-in counted as failed that succeeded. */
  release(limit: Limit, key: string): void {
    this.current(limit, key)?.times.pop();
  }

  /** Forgets the key's events, e.g. the failed sign-ins of an address after a good one. */
  clear(limit: Limit, key: string): void {
    this.entries.delete(`${limit.name}\u0000${key}`);
  }

  /** The key's entry with the events that left the window dropped, or undefined when empty. */
  private current(limit: Limit, key: string): Entry | undefined {
    const id = `${limit.name}\u0000${key}`;
    const entry = this.entries.get(id);
    if (!entry) return undefined;
    const now = this.now();
    const from = now - limit.windowMs;
    const kept = entry.times.filter((time) => time > from);
    if (kept.length === 0 && entry.lockedUntil <= now) {
      this.entries.delete(id);
      return undefined;
    }
    entry.times = kept;
    return entry;
  }
}

/**
 * The key a client is counted under: its IPv4 address, or the /64 network of an IPv6 address,
 * since one IPv6 connection is usually given a whole /64 to pick addresses from.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, '').toLowerCase())
    .join(':')}::/64`;
}
