// A reporting screen that was reporting when the app stopped (a reload, a discarded tab, a
// killed app): home tells it and offers to go on.
import { dateFormat } from '../../core/appUtils';
import { displayText, isRecord } from '../../core/decode';
import { readSystemRecord, type ReportingRunRecord } from '../../core/localStore';
import { log } from '../../core/log';
import { SiteAction } from '../../core/siteActions';
import { BACK_BUTTON } from '../../navigation/buttons';
import type { ScreenRequest } from '../../navigation/types';
import { appQueue, appRuns } from './keptStore';
import { keptFor } from './reportQueue';

export const INTERRUPTION_TEXTS = {
  patrol: '巡逻上报已中断',
  route: '路线导航已中断',
  resumePatrol: '继续巡逻',
  resumeRoute: '继续导航',
  ignore: '忽略',
  since: (at: number) => `自 ${dateFormat(at, '')} 起`,
  patrolTitle: '值班巡逻',
  routeTitle: '路线导航',
};

/** What home shows: the reporting that was cut off, for the one signed in now; null when none. */
export async function readInterruption(): Promise<ReportingRunRecord | null> {
  // The stored record has passed its schema when read.
  const [run, record] = await Promise.all([appRuns.read(), readSystemRecord().catch(() => null)]);
  if (!run || !record?.uid || run.uid !== record.uid || run.site !== record.site) return null;
  return run;
}

export function interruptionTitle(run: ReportingRunRecord): string {
  return run.kind === 'patrol' ? INTERRUPTION_TEXTS.patrol : INTERRUPTION_TEXTS.route;
}

/**
 * The screen that goes on: patrol in the same mode without asking (a modal, as the resource map
 * opens it), guidance to the same event (pushed, as the event list opens it).
 */
export function resumeRequest(run: ReportingRunRecord): { request: ScreenRequest; modal: boolean } {
  if (run.kind === 'patrol') {
    return {
      modal: true,
      request: {
        screen: 'orva.InspectScreen',
        title: INTERRUPTION_TEXTS.patrolTitle,
        overrideBackPress: true,
        leftButton: BACK_BUTTON,
        passProps: { resumeMode: run.mode },
      },
    };
  }
  const event = run.event ?? { detail: undefined, objectID: undefined, endPoint: {} };
  // The kept event is read as a site's event is: a damaged record gives a screen without it.
  const detail = SiteAction.GetUrgentEventList([event.detail])?.[0];
  const endPoint = isRecord(event.endPoint) ? event.endPoint : {};
  const name = detail ? displayText(detail.name) : '';
  return {
    modal: false,
    request: {
      screen: 'orva.RouteScreen',
      title: name || INTERRUPTION_TEXTS.routeTitle,
      overrideBackPress: true,
      leftButton: BACK_BUTTON,
      passProps: { detail, objectID: event.objectID, endPoint, selectedIndex: 0 },
    },
  };
}

/** "忽略": the record goes. */
export function dismissInterruption(): Promise<void> {
  return appRuns.clear();
}

/**
 * Signing out ends reporting the normal way: the record goes, and kept fixes of that sign-in,
 * which no site will take any more, are dropped and counted.
 */
export async function endReportingForSignOut(who: { site: string; uid: string }): Promise<void> {
  await Promise.all([
    appRuns.clear().catch((error: unknown) => log.warn('report', 'running record not cleared', error)),
    appQueue.drop(keptFor(who)).catch((error: unknown) => log.warn('report', 'kept reports not dropped', error)),
  ]);
}
