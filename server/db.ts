import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export interface UserRow {
  id: number;
  login: string;
  display_name: string;
  pw_salt: string;
  pw_hash: string;
}

export interface SiteRow {
  /** Stable site id (e.g. SITE_A) or, for sites without a local listener, a literal base URL. */
  key: string;
  label: string;
  name: string;
  vpn_json: string;
  sort: number;
}

export interface SignInRow {
  id: number;
  site: string;
  uid: number;
  token_hash: string;
  salt: string;
  /** Times are epoch milliseconds. */
  deadline: number;
  created_at: number;
  ended_at: number | null;
}

export interface VideoNodeRow {
  id: string;
  parent_id: string | null;
  name: string;
  kind: 'group' | 'camera';
  camera_id: string | null;
  status: string;
  ptz: number;
  faulty: number;
  sort: number;
}

export interface VideoPlayRow {
  id: number;
  play_hash: string;
  login_id: number;
  camera_id: string;
  /** Times are epoch milliseconds. */
  started_at: number;
  deadline: number;
  stopped_at: number | null;
}

export interface GisResourceRow {
  id: number;
  type: number;
  /** gr_id as text, so a lookup finds it whether the app sends it as a number or as text. */
  gr_key: string;
  name: string;
  /** Camera count; null where the record has no hasVideo field. */
  has_video: number | null;
  /** The record exactly as sent, so every field keeps its JSON type (number or text, or absent). */
  record_json: string;
  sort: number;
}

export interface GisCameraRow {
  id: number;
  resource_key: string;
  vr_id: string;
  vr_name: string;
  vr_code: string;
  vr_status: number;
  sort: number;
}

export interface UrgentEventRow {
  id: number;
  /** The event id as text, unique whether the record holds it as a number or as text. */
  event_key: string;
  /** The record exactly as sent, so every field keeps its JSON type (number or text, or absent). */
  record_json: string;
  sort: number;
  /** The one site that lists it (events added on the demo page); NULL for every site. */
  site: string | null;
}

export interface PositionReportRow {
  id: number;
  site: string;
  /** objectID as JSON text, so a number, a text and null stay distinct; NULL when the body had none. */
  object_id: string | null;
  reporter: string;
  type: number;
  longitude: number;
  latitude: number;
  now_time: string | null;
  /** Epoch milliseconds. */
  received_at: number;
  /** The body exactly as it arrived, field order included. */
  body_json: string;
}

// Each entry runs once, tracked by PRAGMA user_version; append new entries, never edit old ones.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    login TEXT NOT NULL UNIQUE,
    display_name TEXT NOT NULL,
    pw_salt TEXT NOT NULL,
    pw_hash TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sites (
    key TEXT PRIMARY KEY,
    label TEXT NOT NULL,
    name TEXT NOT NULL,
    vpn_json TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    id INTEGER PRIMARY KEY,
    site TEXT NOT NULL,
    uid INTEGER NOT NULL REFERENCES users(id),
    token_hash TEXT NOT NULL UNIQUE,
    salt TEXT NOT NULL,
    deadline INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE INDEX IF NOT EXISTS signins_by_user ON sessions (uid, site, ended_at);
  `,
  `
  CREATE TABLE IF NOT EXISTS video_nodes (
    id TEXT PRIMARY KEY,
    parent_id TEXT REFERENCES video_nodes(id),
    name TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('group', 'camera')),
    camera_id TEXT UNIQUE,
    status TEXT NOT NULL,
    ptz INTEGER NOT NULL DEFAULT 0,
    faulty INTEGER NOT NULL DEFAULT 0,
    sort INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS video_nodes_by_parent ON video_nodes (parent_id, sort);
  CREATE TABLE IF NOT EXISTS video_logins (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    label TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    deadline INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS video_plays (
    id INTEGER PRIMARY KEY,
    play_hash TEXT NOT NULL UNIQUE,
    login_id INTEGER NOT NULL REFERENCES video_logins(id),
    camera_id TEXT NOT NULL,
    started_at INTEGER NOT NULL,
    deadline INTEGER NOT NULL,
    stopped_at INTEGER
  );
  `,
  `
  CREATE TABLE IF NOT EXISTS gis_resources (
    id INTEGER PRIMARY KEY,
    type INTEGER NOT NULL,
    gr_key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    has_video INTEGER,
    record_json TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS gis_resources_by_type ON gis_resources (type, sort);
  CREATE TABLE IF NOT EXISTS gis_cameras (
    id INTEGER PRIMARY KEY,
    resource_key TEXT NOT NULL REFERENCES gis_resources(gr_key),
    vr_id TEXT NOT NULL UNIQUE,
    vr_name TEXT NOT NULL,
    vr_code TEXT NOT NULL,
    vr_status INTEGER NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS gis_cameras_by_resource ON gis_cameras (resource_key, sort);
  `,
  `
  CREATE TABLE IF NOT EXISTS urgent_events (
    id INTEGER PRIMARY KEY,
    event_key TEXT NOT NULL UNIQUE,
    record_json TEXT NOT NULL,
    sort INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS position_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    site TEXT NOT NULL,
    object_id TEXT,
    reporter TEXT NOT NULL,
    type INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
    longitude REAL NOT NULL,
    latitude REAL NOT NULL,
    now_time TEXT,
    received_at INTEGER NOT NULL,
    body_json TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS position_reports_by_reporter ON position_reports (reporter, id);
  `,
  `
  CREATE TABLE IF NOT EXISTS emergency_events (
    type INTEGER PRIMARY KEY,
    record_json TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE video_logins ADD COLUMN signin_id INTEGER REFERENCES sessions(id);
  `,
  `
  ALTER TABLE urgent_events ADD COLUMN site TEXT;
  `,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
