/*
 * Stores position reports in a SQL table and lists them back. An insert turns the object id into
 * JSON text and the arrival time into epoch milliseconds; listing builds a query from whichever
 * filters are set and parses the id again. Both directions must agree on that encoding.
 */
import type { Db, PositionReportRow } from './db';
import type { SiteId } from './settings';

/** 0 route guidance to an event, 1 on duty, 2 on patrol. */
export const REPORT_TYPES = [0, 1, 2] as const;
export type ReportType = (typeof REPORT_TYPES)[number];

export interface NewPositionReport {
  site: SiteId;
  /** Absent when the body had no objectID field. */
  objectID?: string | number | null;
  reporter: string;
  type: ReportType;
  longitude: number;
  latitude: number;
  nowTime?: string;
  receivedAt: Date;
  bodyText: string;
}

export interface PositionReport {
  id: number;
  site: string;
  objectID: unknown;
  reporter: string;
  type: number;
  longitude: number;
  latitude: number;
  nowTime: string | null;
  /** Epoch milliseconds. */
  receivedAt: number;
  /** The body as it arrived, so field order and value types can be checked. */
  body: string;
}

export interface ReportFilter {
  reporter?: string;
  type?: number;
  /** Only reports with a larger id. */
  since?: number;
}

export const MAX_LISTED_REPORTS = 5000;

export function insertPositionReport(db: Db, report: NewPositionReport): number {
  // JSON text keeps the number 7 and the string "7" distinct, since only the string is stored with
  // quotes. An absent id becomes SQL NULL and an explicit null becomes the text null, yet both
  // read back as null.
  const result = db
    .prepare(
      `INSERT INTO position_reports (site, object_id, reporter, type, longitude, latitude, now_time, received_at, body_json)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      report.site,
      report.objectID === undefined ? null : JSON.stringify(report.objectID),
      report.reporter,
      report.type,
      report.longitude,
      report.latitude,
      report.nowTime ?? null,
      report.receivedAt.getTime(),
      report.bodyText,
    );
  return Number(result.lastInsertRowid);
}

const toReport = (row: PositionReportRow): PositionReport => ({
  id: row.id,
  site: row.site,
  objectID: row.object_id === null ? null : (JSON.parse(row.object_id) as unknown),
  reporter: row.reporter,
  type: row.type,
  longitude: row.longitude,
  latitude: row.latitude,
  nowTime: row.now_time,
  receivedAt: row.received_at,
  body: row.body_json,
});

/** The newest `limit` matching reports, oldest first. */
export function listPositionReports(db: Db, filter: ReportFilter, limit = MAX_LISTED_REPORTS): PositionReport[] {
  const where: string[] = [];
  // Values are pushed in the order of their placeholders, with the limit last, because binding is
  // positional.
  const params: (string | number)[] = [];
  if (filter.reporter !== undefined) {
    where.push('reporter = ?');
    params.push(filter.reporter);
  }
  if (filter.type !== undefined) {
    where.push('type = ?');
    params.push(filter.type);
  }
  if (filter.since !== undefined) {
    where.push('id > ?');
    params.push(filter.since);
  }
  // A limit of -1, which SQLite would take as unlimited, becomes 0 and returns nothing.
  params.push(Math.max(0, Math.min(limit, MAX_LISTED_REPORTS)));
  // Descending order makes LIMIT keep the highest ids: with ids 1 to 10 and limit 3 it fetches 10,
  // 9, 8, then reverses them to 8, 9, 10.
  const sql = `SELECT * FROM position_reports ${where.length ? `WHERE ${where.join(' AND ')}` : ''} ORDER BY id DESC LIMIT ?`;
  return db
    .prepare<(string | number)[], PositionReportRow>(sql)
    .all(...params)
    .reverse()
    .map(toReport);
}
