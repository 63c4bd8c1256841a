// Sparing the battery while reporting: a fix goes out when the officer has moved 10 m beyond
// what the fixes' own accuracy could explain, and at least once a minute while standing still.
import { metresBetween } from './guidance';
import type { UserPosition } from './types';

export const SAVING = {
  moveMetres: 10,
  /** At least one fix this often while standing still. */
  maxSilenceMs: 60000,
  /** No movement for this long counts as standing still: the accuracy asked for is lowered. */
  stillAfterMs: 30000,
  /** Fixes coarser than this never count as movement. */
  usableAccuracy: 100,
};

const accuracyOf = (p: UserPosition) =>
  typeof p.accuracy === 'number' && Number.isFinite(p.accuracy) && p.accuracy >= 0 ? p.accuracy : 0;

export interface SavingFilter {
  /** A fix of the device at `at`: true when it goes out. */
  offer(fix: UserPosition, at: number): boolean;
  /** Once a minute has passed without a fix going out: the latest one held back, or 'ask' for a new one. */
  due(at: number): UserPosition | 'ask' | null;
  /** A fix went out outside `offer` (the one asked for). */
  sent(fix: UserPosition, at: number): void;
  still(at: number): boolean;
}

export function createSavingFilter(): SavingFilter {
  let anchor: UserPosition | null = null;
  let lastSent = Number.NEGATIVE_INFINITY;
  let lastMove = Number.NEGATIVE_INFINITY;
  let held: UserPosition | null = null;

  const sent = (fix: UserPosition, at: number) => {
    lastSent = at;
    held = null;
    if (accuracyOf(fix) <= SAVING.usableAccuracy) anchor = fix;
  };

  return {
    offer(fix, at) {
      if (lastSent === Number.NEGATIVE_INFINITY) {
        lastMove = at;
        sent(fix, at);
        return true;
      }
      const accuracy = accuracyOf(fix);
      const moved =
        accuracy <= SAVING.usableAccuracy &&
        (!anchor || metresBetween(anchor, fix) > SAVING.moveMetres + accuracy + accuracyOf(anchor));
      if (!moved) {
        held = fix;
        return false;
      }
      lastMove = at;
      sent(fix, at);
      return true;
    },
    due(at) {
      if (at - lastSent < SAVING.maxSilenceMs) return null;
      return held ?? 'ask';
    },
    sent,
    still: (at) => at - lastMove >= SAVING.stillAfterMs,
  };
}

export interface SavingLoopDeps {
  /** A fix goes out (as an event). */
  emit(fix: UserPosition): void;
  /** A single coarse fix, asked for while the device gives none. */
  ask(): Promise<UserPosition>;
  setHighAccuracy(on: boolean): void;
  now(): number;
}

/**
 * The service's side of sparing: each device fix goes through the filter; `tick`, once a
 * second, lowers or raises the accuracy asked for and sends a fix once a minute while still.
 */
export function createSavingLoop(deps: SavingLoopDeps) {
  const filter = createSavingFilter();
  let askedAt = Number.NEGATIVE_INFINITY;
  return {
    fix(fix: UserPosition) {
      if (filter.offer(fix, deps.now())) deps.emit(fix);
    },
    tick() {
      const now = deps.now();
      deps.setHighAccuracy(!filter.still(now));
      const due = filter.due(now);
      if (due === null) return;
      if (due !== 'ask') {
        filter.sent(due, now);
        deps.emit(due);
        return;
      }
      // Standing still, the device may give nothing: one coarse fix is asked for, not more
      // often than every 10 s while none comes.
      if (now - askedAt < 10000) return;
      askedAt = now;
      deps.ask().then(
        (fix) => {
          filter.sent(fix, deps.now());
          deps.emit(fix);
        },
        // none this time: asked again in 10 s, and the status line counts the silence
        () => undefined,
      );
    },
  };
}
