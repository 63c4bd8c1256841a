export interface ThrottleLimits {
  /** Wrong passwords for one user name from one address. */
  maxFails: number;
  /** Wrong passwords from one address, whatever the names. */
  addressMaxFails: number;
  windowMs: number;
  lockMs: number;
}

interface Entry {
  /** Times of wrong passwords still inside the window. */
  fails: number[];
  /** Checks under way; they count against the limit until they end, so a burst cannot outrun it. */
  pending: number;
  lockedUntil: number;
}

export type Attempt =
  | { locked: true; retryInMs: number }
  | { locked: false; failed(now: number): number; succeeded(): void; done(): void };

/** Entries above this are swept of stale ones, so guessed names cannot grow memory without end. */
const SWEEP_AT = 10_000;
/** Addresses remembered per user name as ones it signed in from. */
const GOOD_PER_NAME = 8;

/** One counter: maxFails within windowMs lock its key for lockMs. */
class Counter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly maxFails: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
  ) {}

  /** How long the key is locked for (0: not locked). */
  lockedFor(key: string, now: number): number {
    const entry = this.entryFor(key, now);
    if (entry.lockedUntil > now) return entry.lockedUntil - now;
    return entry.fails.length + entry.pending >= this.maxFails ? this.lockMs : 0;
  }

  begin(key: string, now: number): void {
    this.entryFor(key, now).pending++;
  }

  end(key: string, now: number, failedAt: number | null): number {
    const entry = this.entryFor(key, now);
    entry.pending--;
    if (failedAt !== null) {
      entry.fails.push(failedAt);
      if (entry.fails.length >= this.maxFails) {
        entry.lockedUntil = failedAt + this.lockMs;
        entry.fails = [];
      }
    }
    return Math.max(0, entry.lockedUntil - now);
  }

  private entryFor(key: string, now: number): Entry {
    let entry = this.entries.get(key);
    if (!entry) {
      if (this.entries.size >= SWEEP_AT) this.sweep(now);
      entry = { fails: [], pending: 0, lockedUntil: 0 };
      this.entries.set(key, entry);
    }
    entry.fails = entry.fails.filter((at) => at > now - this.windowMs);
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      const recent = entry.fails.some((at) => at > now - this.windowMs);
      if (!recent && entry.pending === 0 && entry.lockedUntil <= now) this.entries.delete(key);
    }
  }
}

/**
 * Wrong passwords are counted per user name and source address, so a stranger elsewhere cannot
 * lock a user out, and per address across names, so one address cannot try name after name.
 * The address limit spares a name on an address it has signed in from before. Names are counted
 * whether or not such a user exists, so a lock tells nothing about existence.
 */
export class LoginThrottle {
  private readonly pairs: Counter;
  private readonly addresses: Counter;
  /** User name → addresses it signed in from, newest last. */
  private readonly good = new Map<string, string[]>();

  constructor(limits: ThrottleLimits) {
    this.pairs = new Counter(limits.maxFails, limits.windowMs, limits.lockMs);
    this.addresses = new Counter(limits.addressMaxFails, limits.windowMs, limits.lockMs);
  }

  begin(name: string, address: string, now: number): Attempt {
    const pair = `${address}\n${name}`;
    const spared = this.good.get(name)?.includes(address) ?? false;
    const locked = Math.max(this.pairs.lockedFor(pair, now), spared ? 0 : this.addresses.lockedFor(address, now));
    if (locked > 0) return { locked: true, retryInMs: locked };
    this.pairs.begin(pair, now);
    this.addresses.begin(address, now);
    let open = true;
    const end = (failedAt: number | null): number => {
      if (!open) return 0;
      open = false;
      const pairLock = this.pairs.end(pair, failedAt ?? now, failedAt);
      const addressLock = this.addresses.end(address, failedAt ?? now, failedAt);
      return Math.max(pairLock, spared ? 0 : addressLock);
    };
    return {
      locked: false,
      /** Counts the wrong password; gives how long this name is now locked for here (0: not locked). */
      failed: (at) => end(at),
      /** Ends the check with the right password: the address is one this name signs in from. */
      succeeded: () => {
        end(null);
        this.remember(name, address);
      },
      /** Ends the check without a verdict. */
      done: () => {
        end(null);
      },
    };
  }

  private remember(name: string, address: string): void {
    const list = (this.good.get(name) ?? []).filter((known) => known !== address);
    list.push(address);
    if (list.length > GOOD_PER_NAME) list.shift();
    if (!this.good.has(name) && this.good.size >= SWEEP_AT) this.good.delete(this.good.keys().next().value as string);
    this.good.set(name, list);
  }
}
