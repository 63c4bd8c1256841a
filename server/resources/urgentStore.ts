import type { Db, UrgentEventRow } from '../db';
import { urgentRecords } from './urgentData';

/** Fills the sudden events when empty; returns whether it did. Runs inside the caller's transaction. */
export function seedUrgentEvents(db: Db, now: Date): boolean {
  if (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM urgent_events').get()?.n !== 0) return false;
  const insert = db.prepare('INSERT INTO urgent_events (event_key, record_json, sort) VALUES (?, ?, ?)');
  urgentRecords(now).forEach((record, i) => insert.run(String(record.id), JSON.stringify(record), (i + 1) * 10));
  return true;
}

export function listUrgentEvents(db: Db): unknown[] {
  return db
    .prepare<[], Pick<UrgentEventRow, 'record_json'>>('SELECT record_json FROM urgent_events ORDER BY sort, id')
    .all()
    .map((row) => JSON.parse(row.record_json) as unknown);
}
