export interface ThrottleLimits {
  /** Wrong passwords for one user name from one address. */
  maxFails: number;
  /** Wrong passwords from one address, whatever the names. */
  addressMaxFails: number;
  windowMs: number;
  lockMs: number;
  /** Wrong passwords for one name, from anywhere, before each further guess at it must wait. */
  nameFreeFails?: number;
  /** The longest such wait; it doubles from a second up to this. */
  nameMaxDelayMs?: number;
}

const NAME_FREE_FAILS = 10;
const NAME_MAX_DELAY_MS = 60_000;
const NAME_FIRST_DELAY_MS = 1000;

interface Entry {
  /** Times of wrong passwords still inside the window. */
  fails: number[];
  /** Checks under way; they count against the limit until they end, so a burst cannot outrun it. */
  pending: number;
  lockedUntil: number;
}

export type Attempt =
  { locked: true; retryInMs: number } | { locked: false; failed(now: number): number; succeeded(): void; done(): void };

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

interface NameEntry {
  fails: number;
  lastFail: number;
  nextAt: number;
  pending: number;
}

/**
 * Guesses at one name from many addresses: past the free ones, each wrong password makes the
 * next guess at that name wait, twice as long each time up to a ceiling. It never locks: a name
 * can always be tried again soon, so nobody can shut an officer out by guessing.
 */
class NameBackoff {
  private readonly entries = new Map<string, NameEntry>();

  constructor(
    private readonly free: number,
    private readonly maxDelayMs: number,
    private readonly windowMs: number,
  ) {}

  waitFor(name: string, now: number): number {
    const entry = this.entryFor(name, now);
    if (entry.fails + entry.pending < this.free) return 0;
    // One guess at a time once the free ones are used, so a burst cannot outrun the wait.
    if (entry.pending > 0) return Math.max(NAME_FIRST_DELAY_MS, entry.nextAt - now);
    return Math.max(0, entry.nextAt - now);
  }

  begin(name: string, now: number): void {
    this.entryFor(name, now).pending++;
  }

  end(name: string, now: number, failedAt: number | null): void {
    const entry = this.entryFor(name, now);
    entry.pending--;
    if (failedAt === null) return;
    entry.fails++;
    entry.lastFail = failedAt;
    const over = entry.fails - this.free;
    if (over >= 0) entry.nextAt = failedAt + Math.min(this.maxDelayMs, NAME_FIRST_DELAY_MS * 2 ** Math.min(over, 30));
  }

  reset(name: string): void {
    const entry = this.entries.get(name);
    if (entry) entry.fails = 0;
  }

  private entryFor(name: string, now: number): NameEntry {
    let entry = this.entries.get(name);
    if (!entry) {
      if (this.entries.size >= SWEEP_AT) {
        for (const [key, old] of this.entries) if (old.pending === 0 && this.stale(old, now)) this.entries.delete(key);
      }
      entry = { fails: 0, lastFail: 0, nextAt: 0, pending: 0 };
      this.entries.set(name, entry);
    }
    if (this.stale(entry, now)) entry.fails = 0;
    return entry;
  }

  /** Quiet for a window past its last wait: the guessing is over. */
  private stale(entry: NameEntry, now: number): boolean {
    return now - entry.lastFail > this.windowMs + this.maxDelayMs;
  }
}

/**
 * Wrong passwords are counted per user name and source address, so a stranger elsewhere cannot
 * lock a user out, and per address across names, so one address cannot try name after name.
 * The address limit spares a name on an address it has signed in from before. Names are counted
 * whether or not such a user exists, so a lock tells nothing about existence. Guesses at one
 * name from many addresses are slowed by a back-off per name, which also spares the addresses
 * the name signed in from.
 */
export class LoginThrottle {
  private readonly pairs: Counter;
  private readonly addresses: Counter;
  private readonly names: NameBackoff;
  /** User name → addresses it signed in from, newest last. */
  private readonly good = new Map<string, string[]>();

  constructor(limits: ThrottleLimits) {
    this.pairs = new Counter(limits.maxFails, limits.windowMs, limits.lockMs);
    this.addresses = new Counter(limits.addressMaxFails, limits.windowMs, limits.lockMs);
    this.names = new NameBackoff(
      limits.nameFreeFails ?? NAME_FREE_FAILS,
      limits.nameMaxDelayMs ?? NAME_MAX_DELAY_MS,
      limits.windowMs,
    );
  }

  begin(name: string, address: string, now: number): Attempt {
    const pair = `${address}\n${name}`;
    const spared = this.good.get(name)?.includes(address) ?? false;
    const locked = Math.max(
      this.pairs.lockedFor(pair, now),
      spared ? 0 : this.addresses.lockedFor(address, now),
      spared ? 0 : this.names.waitFor(name, now),
    );
    if (locked > 0) return { locked: true, retryInMs: locked };
    this.pairs.begin(pair, now);
    this.addresses.begin(address, now);
    if (!spared) this.names.begin(name, now);
    let open = true;
    const end = (failedAt: number | null): number => {
      if (!open) return 0;
      open = false;
      const pairLock = this.pairs.end(pair, failedAt ?? now, failedAt);
      const addressLock = this.addresses.end(address, failedAt ?? now, failedAt);
      if (!spared) this.names.end(name, failedAt ?? now, failedAt);
      return Math.max(pairLock, spared ? 0 : addressLock);
    };
    return {
      locked: false,
      /** Counts the wrong password; gives how long this name is now locked for here (0: not locked). */
      failed: (at) => end(at),
      /** Ends the check with the right password: the address is one this name signs in from. */
      succeeded: () => {
        end(null);
        this.names.reset(name);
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
