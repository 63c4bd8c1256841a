// The history's rows: what each kept run says of itself.
import type { PatrolRun } from '../../core/localStore';
import { siteClock, siteDay } from '../../core/siteTime';
import { MODES } from './patrolModes';
import { kilometresText } from './patrolTrack';

export const HISTORY_TEXTS = {
  row: '巡逻记录',
  title: '巡逻记录',
  patrolTrack: '巡逻轨迹',
  routeTrack: '导航轨迹',
  route: '路线导航',
  export: '导出 GPX',
  exportFailed: 'GPX 导出失败',
  gone: '该记录已不在本机',
  hint: '本机保留最近 7 天的记录',
};

/** Patrol: its modes in the order used; guidance: the event's name. */
export function runTitle(run: PatrolRun): string {
  // An empty event name falls back to the general route text just as a missing one does.
  if (run.kind === 'route') return run.event || HISTORY_TEXTS.route;
  // A mode other than 1 or 2 becomes an empty string and is filtered out; modes [2, 1] give
  // "巡逻模式、值班模式".
  const names = (run.modes ?? []).map((m) => (m === 1 || m === 2 ? MODES[m].name : '')).filter(Boolean);
  // With no mode left to name, the run is titled as a patrol.
  return names.length > 0 ? names.join('、') : MODES[2].name;
}

export interface RunRow {
  id: string;
  /** The title of its map. */
  trackTitle: string;
  /**
   * Taken from the start alone, so a run that goes past midnight stays under the day it began.
   */
  date: string;
  title: string;
  /** "08:00:05 - 08:25:15" */
  times: string;
  distance: string;
  reports: string;
}

export function runRow(run: PatrolRun): RunRow {
  const reports = [`上报 ${run.sent} 次`, `失败 ${run.failed} 次`];
  // Sent and failed counts are shown even at zero, the kept count just when there is one.
  if (run.kept > 0) reports.push(`离线保留 ${run.kept} 次`);
  return {
    id: run.id,
    trackTitle: run.kind === 'route' ? HISTORY_TEXTS.routeTrack : HISTORY_TEXTS.patrolTrack,
    date: siteDay(run.startedAt),
    title: runTitle(run),
    times: `${siteClock(run.startedAt)} - ${siteClock(run.endedAt)}`,
    distance: kilometresText(run.metres),
    reports: reports.join(' · '),
  };
}
