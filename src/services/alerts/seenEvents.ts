import { displayText } from '../../core/decode';
import { SEEN_LIMIT } from '../../core/localStore';
import type { UrgentEvent } from '../../core/siteActions';

// At most SEEN_LIMIT event ids are kept per user; the oldest that are no longer listed go first.

/** The event's id as text; events without one cannot be told apart and are never new. */
export function eventKey(event: UrgentEvent): string {
  return displayText(event.id).trim();
}

function isHandled(event: UrgentEvent): boolean {
  return event.resolve === 1 || event.resolve === '1';
}

export interface SeenOutcome {
  /** Unhandled events whose ids were not seen before, in reply order. */
  fresh: UrgentEvent[];
  /** The ids to keep: those listed now, then the earlier ones, newest last. */
  seen: string[];
}

/**
 * One answer of the event list against the ids seen so far. `learnOnly` is the first answer
 * after switching on, signing in or starting: it tells nothing, it only learns. Handled events
 * are learned too, so one reopened later is not new.
 */
export function takeNew(
  seenBefore: readonly string[],
  events: readonly UrgentEvent[],
  learnOnly: boolean,
  limit = SEEN_LIMIT,
): SeenOutcome {
  const known = new Set(seenBefore);
  const fresh: UrgentEvent[] = [];
  const listed: string[] = [];
  const listedSet = new Set<string>();
  for (const event of events) {
    const key = eventKey(event);
    if (key === '' || listedSet.has(key)) continue;
    listedSet.add(key);
    listed.push(key);
    if (!learnOnly && !known.has(key) && !isHandled(event)) fresh.push(event);
  }
  // Ids still listed are kept before older ones: dropping one would make it new again.
  const older = seenBefore.filter((key) => !listedSet.has(key));
  const kept = [...older, ...listed];
  return { fresh, seen: kept.length > limit ? kept.slice(kept.length - limit) : kept };
}
