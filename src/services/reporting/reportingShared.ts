// What the reporting screens and the app's drain share for one run of the app: the last
// delivery, why the last report failed, the one position subscription, the position the site
// has and the last fix patrol had. Made once at the app's root and handed down; light enough for
// the start-up bundle.
import { log } from '../../core/log';
import type { SiteFailure } from '../../core/siteRequest';
import { DEFAULT_MAP_CENTER, type LocationFix, type Position } from '../map/types';

export interface ReportingShared {
  /** When a report was last delivered (ms since the epoch), by a screen or by the drain. */
  lastDeliveredAt(): number | null;
  noteDelivered(at: number): void;
  /** A report that did not get through: kept for the status line, and logged with its cause. */
  noteFailure(failure: SiteFailure): void;
  /** Why the last report of this run failed; null while none has. */
  lastFailure(): SiteFailure | null;
  /** Replaces the one position subscription (ending the one before), or ends it with null. */
  subscribePositions(unsubscribe: (() => void) | null): void;
  hasPositionSubscription(): boolean;
  /** Each opening of the service takes a number: an answer to an earlier one is moot. */
  nextOpening(): number;
  isLatestOpening(opening: number): boolean;
  /** The last position the site has (delivered or kept), so that a restarted service does not send it again. */
  siteHas: LocationFix | null;
  /** The last fix patrol had, where "我的位置" goes. */
  lastPosition: Position;
}

/** What a failure's log entry says: the kind and the words the site or the transport gave. */
function failureCause(failure: SiteFailure): string {
  return failure.kind === 'http' ? `http ${failure.status}: ${failure.message}` : `${failure.kind}: ${failure.message}`;
}

export function createReportingShared(): ReportingShared {
  let deliveredAt: number | null = null;
  let failure: SiteFailure | null = null;
  let subscription: (() => void) | null = null;
  let opening = 0;
  return {
    lastDeliveredAt: () => deliveredAt,
    noteDelivered(at) {
      deliveredAt = at;
    },
    noteFailure(next) {
      failure = next;
      log.warn('report', next.kind === 'refused' ? 'report refused' : 'report failed', failureCause(next));
    },
    lastFailure: () => failure,
    subscribePositions(unsubscribe) {
      subscription?.();
      subscription = unsubscribe;
    },
    hasPositionSubscription: () => subscription !== null,
    nextOpening: () => ++opening,
    isLatestOpening: (mine) => mine === opening,
    siteHas: null,
    lastPosition: DEFAULT_MAP_CENTER,
  };
}
