import { displayText } from '../../core/decode';
import { SEEN_EARLIER_LIMIT } from '../../core/localStore';
import type { UrgentEvent } from '../../core/siteActions';

// Every id of the last answer is kept, however many the site lists: one dropped would be "new"
// at the next check. Of the ids no longer listed, at most SEEN_EARLIER_LIMIT stay, the oldest
// going first: an event that comes back soon after it left is not new either.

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
  /** The ids to keep: the earlier ones no longer listed, then every one listed now, newest last. */
  seen: string[];
  /** The ids to keep are the ones seen before: nothing needs writing. */
  same: boolean;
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
  earlierLimit = SEEN_EARLIER_LIMIT,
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
  const older = seenBefore.filter((key) => !listedSet.has(key));
  const seen = [...(older.length > earlierLimit ? older.slice(older.length - earlierLimit) : older), ...listed];
  return { fresh, seen, same: seen.length === seenBefore.length && seen.every((key, i) => key === seenBefore[i]) };
}
