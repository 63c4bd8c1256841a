import type { Db, GisCameraRow, GisResourceRow } from '../db';
import { allResources } from './gisData';

const CAMERA_VIEWS = ['全景', '近景', '出入口'] as const;

export interface CameraRecord {
  vr_id: string;
  vr_name: string;
  vr_code: string;
  vr_status: number;
}

/** The key a gr_id is stored and looked up under: numbers and numeric text find the same point. */
export const resourceKey = (grId: string | number): string => String(grId);

/**
 * Fills the map resources and their cameras when empty; returns whether it did. Camera codes
 * come from the gateway's tree, so every one of them can be played there (or fails as the
 * gateway's faulty camera does). Runs inside the caller's transaction, after the tree is seeded.
 */
export function seedGisResources(db: Db): boolean {
  if (db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM gis_resources').get()?.n !== 0) return false;
  const gateway = db
    .prepare<[], { camera_id: string; faulty: number }>(
      "SELECT camera_id, faulty FROM video_nodes WHERE kind = 'camera' AND camera_id IS NOT NULL ORDER BY id",
    )
    .all();
  const insertResource = db.prepare(
    'INSERT INTO gis_resources (type, gr_key, name, has_video, record_json, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertCamera = db.prepare(
    'INSERT INTO gis_cameras (resource_key, vr_id, vr_name, vr_code, vr_status, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  let next = 0;
  allResources().forEach(({ type, record, cameras }, i) => {
    const key = resourceKey(record.gr_id as string | number);
    const hasVideo = typeof record.hasVideo === 'number' ? record.hasVideo : null;
    insertResource.run(type, key, String(record.gr_name), hasVideo, JSON.stringify(record), (i + 1) * 10);
    if (gateway.length === 0) return;
    for (let k = 0; k < cameras; k++) {
      const camera = gateway[next++ % gateway.length];
      const name = `${String(record.gr_name)}-${CAMERA_VIEWS[k % CAMERA_VIEWS.length]}`;
      insertCamera.run(key, `${key}-${k + 1}`, name, camera.camera_id, camera.faulty ? 0 : 1, (k + 1) * 10);
    }
  });
  // The emergency map's points of attention all ask for the cameras of id 123. The point is
  // stored under type 0, which no category lists.
  insertResource.run(
    0,
    ATTENTION_KEY,
    '应急关注点',
    2,
    JSON.stringify({ gr_id: ATTENTION_KEY, gr_name: '应急关注点' }),
    0,
  );
  const healthy = gateway.filter((camera) => !camera.faulty);
  ATTENTION_VIEWS.forEach((view, k) => {
    const camera = healthy[(next + k) % Math.max(healthy.length, 1)];
    if (camera)
      insertCamera.run(
        ATTENTION_KEY,
        `${ATTENTION_KEY}-${k + 1}`,
        `应急关注点-${view}`,
        camera.camera_id,
        1,
        (k + 1) * 10,
      );
  });
  return true;
}

const ATTENTION_KEY = '123';
const ATTENTION_VIEWS = ['全景', '近景'] as const;

export function listResources(db: Db, type: number): unknown[] {
  return db
    .prepare<[number], Pick<GisResourceRow, 'record_json'>>(
      'SELECT record_json FROM gis_resources WHERE type = ? ORDER BY sort, id',
    )
    .all(type)
    .map((row) => JSON.parse(row.record_json) as unknown);
}

/** The cameras at a point; an unknown point has none. */
export function listResourceCameras(db: Db, key: string): CameraRecord[] {
  return db
    .prepare<[string], GisCameraRow>('SELECT * FROM gis_cameras WHERE resource_key = ? ORDER BY sort, id')
    .all(key)
    .map((row) => ({ vr_id: row.vr_id, vr_name: row.vr_name, vr_code: row.vr_code, vr_status: row.vr_status }));
}
