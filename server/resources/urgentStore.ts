import type { Db, UrgentEventRow } from '../db';
import { formatDateTime } from '../time';
import { MAP_CENTRE } from './gisData';
import { urgentRecords, type UrgentRecord } from './urgentData';

/**
 * Fills the sudden events when empty and returns whether it did; in a kept database the demo's
 * own events are dated anew from `now` (events added since keep theirs). Runs inside the
 * caller's transaction.
 */
export function seedUrgentEvents(db: Db, now: Date): boolean {
  const records = urgentRecords(now);
  if (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM urgent_events').get()?.n !== 0) {
    const redate = db.prepare('UPDATE urgent_events SET record_json = ? WHERE event_key = ? AND site IS NULL');
    for (const record of records) redate.run(JSON.stringify(record), String(record.id));
    return false;
  }
  const insert = db.prepare('INSERT INTO urgent_events (event_key, record_json, sort) VALUES (?, ?, ?)');
  records.forEach((record, i) => insert.run(String(record.id), JSON.stringify(record), (i + 1) * 10));
  return true;
}

/** The events a site lists: the shared ones and those added for it alone. */
export function listUrgentEvents(db: Db, site?: string): unknown[] {
  return db
    .prepare<[string | null], Pick<UrgentEventRow, 'record_json'>>(
      'SELECT record_json FROM urgent_events WHERE site IS NULL OR site = ? ORDER BY sort, id',
    )
    .all(site ?? null)
    .map((row) => JSON.parse(row.record_json) as unknown);
}

export interface NewUrgentEvent {
  name: string;
  level: 1 | 2 | 3;
  /** Listed by this site only; every site when absent. */
  site?: string;
}

/** Adds an unhandled event at the end of the list, a few hundred metres from the map centre. */
export function addUrgentEvent(db: Db, event: NewUrgentEvent, now: Date): UrgentRecord {
  const next = (db.prepare<[], { n: number | null }>('SELECT MAX(sort) AS n FROM urgent_events').get()?.n ?? 0) + 10;
  const id = `DEMO${String(next).padStart(6, '0')}`;
  // Points around the centre by turns, so added events do not stack on one pin.
  const angle = (next / 10) * 2.4;
  const record: UrgentRecord = {
    id,
    name: event.name,
    level: event.level,
    time: formatDateTime(now),
    lat: Number((MAP_CENTRE.lat + (Math.sin(angle) * 600) / 110_574).toFixed(6)),
    lng: Number((MAP_CENTRE.lng + (Math.cos(angle) * 600) / 95_560).toFixed(6)),
    resolve: 0,
  };
  db.prepare('INSERT INTO urgent_events (event_key, record_json, sort, site) VALUES (?, ?, ?, ?)').run(
    id,
    JSON.stringify(record),
    next,
    event.site ?? null,
  );
  return record;
}
