export interface ThrottleLimits {
  maxFails: number;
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
  | { locked: false; failed(now: number): number; done(): void };

/** Entries above this are swept of stale ones, so guessed names cannot grow memory without end. */
const SWEEP_AT = 10_000;

/**
 * Wrong passwords per user name: maxFails of them within windowMs lock that name for lockMs.
 * Names are counted whether or not such a user exists, so a lock tells nothing about existence.
 */
export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly limits: ThrottleLimits) {}

  begin(name: string, now: number): Attempt {
    const entry = this.entryFor(name, now);
    if (entry.lockedUntil > now) return { locked: true, retryInMs: entry.lockedUntil - now };
    if (entry.fails.length + entry.pending >= this.limits.maxFails) return { locked: true, retryInMs: this.limits.lockMs };
    entry.pending++;
    let open = true;
    const end = () => {
      const first = open;
      open = false;
      if (first) entry.pending--;
      return first;
    };
    return {
      locked: false,
      /** Counts the wrong password; gives how long the name is now locked for (0: not locked). */
      failed: (at) => {
        if (end()) {
          entry.fails.push(at);
          if (entry.fails.length >= this.limits.maxFails) {
            entry.lockedUntil = at + this.limits.lockMs;
            entry.fails = [];
          }
        }
        return Math.max(0, entry.lockedUntil - at);
      },
      /** Ends the check without a wrong password. */
      done: () => {
        end();
      },
    };
  }

  private entryFor(name: string, now: number): Entry {
    let entry = this.entries.get(name);
    if (!entry) {
      if (this.entries.size >= SWEEP_AT) this.sweep(now);
      entry = { fails: [], pending: 0, lockedUntil: 0 };
      this.entries.set(name, entry);
    }
    entry.fails = entry.fails.filter((at) => at > now - this.limits.windowMs);
    return entry;
  }

  private sweep(now: number): void {
    for (const [name, entry] of this.entries) {
      const recent = entry.fails.some((at) => at > now - this.limits.windowMs);
      if (!recent && entry.pending === 0 && entry.lockedUntil <= now) this.entries.delete(name);
    }
  }
}
