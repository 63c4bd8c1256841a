import type { Db } from '../db';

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
const REPORT_FIGURES = { hasUploadMasterials: 2, noUploadMasterials: 2, hasUploadSoulation: 1, noUploadSoulation: 1 } as const;

const EMERGENCY_EVENTS: Readonly<Record<number, EmergencyEvent>> = {
  10: {
    eevent: { ee_id: 'EE2026010', ee_name: '2026年冬季雨雪冰冻应急响应', ee_starttime: '2026-12-15 08:30:00', ee_endtime: '2026-12-26 18:00:00' },
    grade: { eeg_id: 'G3', eeg_name: 'Ⅲ级响应' },
    eeventstage: '应急处置',
    // 7 of 8 rosters; materials and measures as their lists show them (2 of 4, 1 of 2).
    sumdata: { hasUploadPeople: 7, noUploadPeople: 1, ...REPORT_FIGURES },
  },
  20: {
    // Still running: no end foreseen yet.
    eevent: { ee_id: 'EE2026020', ee_name: '2026年汛期防汛防台应急响应', ee_starttime: '2026-09-12 16:00:00', ee_endtime: null },
    grade: { eeg_id: 'G4', eeg_name: 'Ⅳ级响应' },
    eeventstage: '预警准备',
    sumdata: { hasUploadPeople: 6, noUploadPeople: 0, ...REPORT_FIGURES },
  },
};

/** The categories the command centre knows; those without a row have no current event. */
export const EMERGENCY_TYPES = [10, 20, 30, 40, 50] as const;

export function seedEmergencyEvents(db: Db): boolean {
  if (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM emergency_events').get()?.n !== 0) return false;
  const insert = db.prepare('INSERT INTO emergency_events (type, record_json) VALUES (?, ?)');
  for (const [type, event] of Object.entries(EMERGENCY_EVENTS)) insert.run(Number(type), JSON.stringify(event));
  return true;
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
  const row = db.prepare<[number], { record_json: string }>('SELECT record_json FROM emergency_events WHERE type = ?').get(type);
  if (!row) return undefined;
  const event = JSON.parse(row.record_json) as Record<string, unknown>;
  const resolved = urgentEvents.filter(isResolved).length;
  return { ...event, urgentEventCount: urgentEvents.length - resolved, urgentEventCloseCount: resolved };
}
