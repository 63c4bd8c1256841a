import type { Db } from '../db';
import { formatDateTime, siteDayAt, siteYear } from '../time';

/**
 * The current emergency event of a category, as the dashboard reads it: the event, its
 * response grade and stage, and the report figures of the units taking part.
 * 30 to 50 have no event running.
 */
interface EmergencyEvent {
  eevent: { ee_id: string; ee_name: string; ee_starttime: string; ee_endtime: string | null };
  grade: { eeg_id: string; eeg_name: string };
  eeventstage: string;
  sumdata: {
    hasUploadPeople: number;
    noUploadPeople: number;
    hasUploadMasterials: number;
    noUploadMasterials: number;
    hasUploadSoulation: number;
    noUploadSoulation: number;
  };
}

/**
 * The material and measure lists the app shows are the same for every event: four units of which
 * two reported materials, two units of which one carried out its measures. The figures say so.
 */
const REPORT_FIGURES = {
  hasUploadMasterials: 2,
  noUploadMasterials: 2,
  hasUploadSoulation: 1,
  noUploadSoulation: 1,
} as const;

/**
 * The events as of the demo's day `now`: 雨雪冰冻's began five days ago and ends six days ahead,
 * 防汛防台's has run for forty days with no end foreseen.
 * Names carry the current year, so the demo reads as this year's on any day.
 */
function emergencyEvents(now: Date): Readonly<Record<number, EmergencyEvent>> {
  const year = siteYear(now);
  const at = (days: number, hh: number, mm = 0) => formatDateTime(siteDayAt(now, days, hh, mm));
  return {
    10: {
      eevent: {
        ee_id: `EE${year}010`,
        ee_name: `${year}年冬季雨雪冰冻应急响应`,
        ee_starttime: at(-5, 8, 30),
        ee_endtime: at(6, 18),
      },
      grade: { eeg_id: 'G3', eeg_name: 'Ⅲ级响应' },
      eeventstage: '应急处置',
      // 7 of 8 rosters; materials and measures as their lists show them (2 of 4, 1 of 2).
      sumdata: { hasUploadPeople: 7, noUploadPeople: 1, ...REPORT_FIGURES },
    },
    20: {
      // Still running: no end foreseen yet.
      eevent: {
        ee_id: `EE${year}020`,
        ee_name: `${year}年汛期防汛防台应急响应`,
        ee_starttime: at(-40, 16),
        ee_endtime: null,
      },
      grade: { eeg_id: 'G4', eeg_name: 'Ⅳ级响应' },
      eeventstage: '预警准备',
      sumdata: { hasUploadPeople: 6, noUploadPeople: 0, ...REPORT_FIGURES },
    },
  };
}

/** The categories the command centre knows; those without a row have no current event. */
export const EMERGENCY_TYPES = [10, 20, 30, 40, 50] as const;

/**
 * Written anew at every start, so a kept database still shows events around the demo's day;
 * returns whether the table was empty.
 */
export function seedEmergencyEvents(db: Db, now: Date): boolean {
  const empty = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM emergency_events').get()?.n === 0;
  db.prepare('DELETE FROM emergency_events').run();
  const insert = db.prepare('INSERT INTO emergency_events (type, record_json) VALUES (?, ?)');
  for (const [type, event] of Object.entries(emergencyEvents(now))) insert.run(Number(type), JSON.stringify(event));
  return empty;
}

/** A sudden event counts as resolved as the app reads it: resolve 1 or "1". */
const isResolved = (record: unknown) => {
  const resolve = (record as { resolve?: unknown } | null)?.resolve;
  return resolve === 1 || resolve === '1';
};

/**
 * The event of a category, its sudden-event counters taken from the sudden events the site
 * lists, so the dashboard and the list agree.
 */
export function findEmergencyEvent(db: Db, type: number, urgentEvents: readonly unknown[]): unknown {
  const row = db
    .prepare<[number], { record_json: string }>('SELECT record_json FROM emergency_events WHERE type = ?')
    .get(type);
  if (!row) return undefined;
  const event = JSON.parse(row.record_json) as Record<string, unknown>;
  const resolved = urgentEvents.filter(isResolved).length;
  return { ...event, urgentEventCount: urgentEvents.length - resolved, urgentEventCloseCount: resolved };
}
