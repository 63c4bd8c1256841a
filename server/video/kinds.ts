import fs from 'node:fs';
import path from 'node:path';

import type { Db } from '../db';
import { MEDIA_PATHS } from './mediaServer';

/**
 * How a camera's live stream is served. Real gateways hand out more than the drawn MJPEG:
 * HLS and FLV from encoders, MJPEG from a camera's own web server, RTSP addresses no browser
 * can open, and channels that connect but never send a picture.
 */
export type StreamKind = 'mjpeg' | 'hls' | 'flv' | 'camera-server' | 'rtsp' | 'silent' | MediaServerKind;

/** Cameras served by the media server on its own port (mediaServer.ts), at fixed addresses. */
export type MediaServerKind = 'fixed' | 'open-camera' | 'encoder' | 'unlisted' | 'missing';

/** The multipart boundary as one family of camera servers writes it: with the dashes in the header. */
export const CAMERA_SERVER_BOUNDARY = 'BoundaryString';
export const CAMERA_SERVER_TYPE = `multipart/x-mixed-replace;boundary=--${CAMERA_SERVER_BOUNDARY}`;
export const HLS_TYPE = 'application/vnd.apple.mpegurl';
export const TS_TYPE = 'video/mp2t';
export const FLV_TYPE = 'video/x-flv';

interface KindCamera {
  id: string;
  name: string;
  cameraID: string;
  kind: StreamKind;
}

const KIND_GROUP = { id: 'G05', name: '接入测试(各类视频流)' } as const;

export const KIND_CAMERAS: readonly KindCamera[] = [
  { id: 'C21', name: '测试图像(HLS)', cameraID: '32010000001320000021', kind: 'hls' },
  { id: 'C22', name: '测试图像(FLV)', cameraID: '32010000001320000022', kind: 'flv' },
  { id: 'C23', name: '网络摄像机(自带服务)', cameraID: '32010000001320000023', kind: 'camera-server' },
  { id: 'C24', name: '球机(RTSP)', cameraID: '32010000001320000024', kind: 'rtsp' },
  { id: 'C25', name: '无画面通道', cameraID: '32010000001320000025', kind: 'silent' },
  { id: 'C26', name: '固定地址摄像机(可断线)', cameraID: '32010000001320000026', kind: 'fixed' },
  { id: 'C27', name: '网络摄像机(无跨域)', cameraID: '32010000001320000027', kind: 'open-camera' },
  { id: 'C28', name: '编码器(MPEG-TS单连接)', cameraID: '32010000001320000028', kind: 'encoder' },
  { id: 'C29', name: '外部媒体服务器(未授权)', cameraID: '32010000001320000029', kind: 'unlisted' },
  { id: 'C30', name: '失效地址(404)', cameraID: '32010000001320000030', kind: 'missing' },
];

const MEDIA_KINDS: ReadonlySet<StreamKind> = new Set<MediaServerKind>([
  'fixed',
  'open-camera',
  'encoder',
  'unlisted',
  'missing',
]);
export const isMediaServerKind = (kind: StreamKind): kind is MediaServerKind => MEDIA_KINDS.has(kind);

const KIND_BY_CAMERA = new Map(KIND_CAMERAS.map((camera) => [camera.cameraID, camera.kind]));

/** Every other camera streams the drawn MJPEG. */
export const streamKindOf = (cameraID: string): StreamKind => KIND_BY_CAMERA.get(cameraID) ?? 'mjpeg';

/** Adds the group of stream kinds to a camera tree, also to a database seeded before it existed. */
export function seedKindCameras(db: Db): boolean {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO video_nodes (id, parent_id, name, kind, camera_id, status, ptz, faulty, sort)
     VALUES (?, ?, ?, ?, ?, 'online', 0, 0, ?)`,
  );
  let added = insert.run(KIND_GROUP.id, null, KIND_GROUP.name, 'group', null, 1000).changes > 0;
  KIND_CAMERAS.forEach((camera, i) => {
    added =
      insert.run(camera.id, KIND_GROUP.id, camera.name, 'camera', camera.cameraID, (i + 1) * 10).changes > 0 || added;
  });
  return added;
}

/**
 * The address a start hands out for a play of this kind. `streams` is the play's stream path
 * without an extension, `ticket` the signed query that every request of the stream carries.
 */
export function streamAddress(kind: StreamKind, streams: string, ticket: string, playId: string): string {
  switch (kind) {
    case 'hls':
      return `${streams}.m3u8?${ticket}`;
    case 'flv':
      return `${streams}.flv?${ticket}`;
    case 'camera-server':
      // Such servers answer under a script's name, so only the reply tells what it is.
      return `${streams}/videostream.cgi?${ticket}`;
    case 'rtsp':
      return `rtsp://${new URL(streams).hostname}:554/live/${playId}`;
    case 'mjpeg':
    case 'silent':
      return `${streams}.mjpeg?${ticket}`;
    default:
      throw new Error(`${kind} streams are the media server's`);
  }
}

/**
 * The fixed address of a media-server camera: `media` is the server's origin as this client
 * reaches it, `unlisted` the same server under another name, which no deployment lists.
 */
export function mediaAddress(
  kind: MediaServerKind,
  media: { listed: string; unlisted: string },
  camera: string,
  key: string,
): string {
  switch (kind) {
    case 'fixed':
      return media.listed + MEDIA_PATHS.mjpeg(camera, key);
    case 'open-camera':
      return media.listed + MEDIA_PATHS.cameraServer(camera, key);
    case 'encoder':
      return media.listed + MEDIA_PATHS.encoder(camera, key);
    case 'unlisted':
      return media.unlisted + MEDIA_PATHS.mjpeg(camera, key);
    case 'missing':
      return media.listed + MEDIA_PATHS.missing(camera, key);
  }
}

const FIXTURES = path.join(__dirname, 'fixtures');

// ---- HLS: the committed one-second segments, looped as a live playlist -------------------

const HLS_SEGMENT_MS = 1000;
/** Segments listed at once, as a live encoder keeps a short window. */
const HLS_WINDOW = 3;

let hlsSegments: Buffer[] | undefined;
function segments(): Buffer[] {
  hlsSegments ??= fs
    .readFileSync(path.join(FIXTURES, 'hls', 'index.m3u8'), 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((name) => fs.readFileSync(path.join(FIXTURES, 'hls', name)));
  return hlsSegments;
}

/** The live playlist at `elapsedMs` into the play; segment addresses carry the ticket. */
export function hlsPlaylist(elapsedMs: number, segmentPath: (sequence: number) => string): string {
  const count = segments().length;
  const newest = Math.floor(Math.max(0, elapsedMs) / HLS_SEGMENT_MS) + HLS_WINDOW - 1;
  const first = newest - HLS_WINDOW + 1;
  // Each pass of the loop starts its timestamps again: a discontinuity before every first segment.
  const discontinuities = Math.floor(first / count);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${Math.ceil(HLS_SEGMENT_MS / 1000)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuities}`,
  ];
  for (let sequence = first; sequence <= newest; sequence++) {
    if (sequence % count === 0 && sequence > first) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${(HLS_SEGMENT_MS / 1000).toFixed(3)},`, segmentPath(sequence));
  }
  return `${lines.join('\n')}\n`;
}

/** One segment of the loop by its media sequence number; null for one not yet or no longer listed. */
export function hlsSegment(sequence: number, elapsedMs: number): Buffer | null {
  const newest = Math.floor(Math.max(0, elapsedMs) / HLS_SEGMENT_MS) + HLS_WINDOW - 1;
  if (!Number.isSafeInteger(sequence) || sequence < 0 || sequence > newest || sequence < newest - HLS_WINDOW * 4)
    return null;
  const all = segments();
  return all[sequence % all.length];
}

// ---- FLV: the committed clip, looped with running timestamps -----------------------------

interface FlvTag {
  type: number;
  timestamp: number;
  data: Buffer;
}

interface FlvClip {
  header: Buffer;
  /** Sent once at the start: the decoder configuration. */
  config: FlvTag[];
  /** Sent over and over, each pass shifted by `duration`. */
  media: FlvTag[];
  duration: number;
}

const FLV_VIDEO = 9;
const FLV_SCRIPT = 18;

export function parseFlv(file: Buffer): FlvClip {
  if (file.toString('latin1', 0, 3) !== 'FLV') throw new Error('not an FLV file');
  const headerSize = file.readUInt32BE(5);
  const header = Buffer.concat([file.subarray(0, headerSize), Buffer.alloc(4)]);
  const config: FlvTag[] = [];
  const media: FlvTag[] = [];
  let at = headerSize + 4;
  while (at + 11 <= file.length) {
    const type = file[at] & 0x1f;
    const size = file.readUIntBE(at + 1, 3);
    const timestamp = file.readUIntBE(at + 4, 3) | (file[at + 7] << 24);
    const data = file.subarray(at + 11, at + 11 + size);
    at += 11 + size + 4;
    // The clip's metadata names its length, which a live stream has not.
    if (type === FLV_SCRIPT) continue;
    const isConfig = type === FLV_VIDEO && (data[0] & 0x0f) === 7 && data[1] === 0;
    (isConfig ? config : media).push({ type, timestamp, data });
  }
  const last = media[media.length - 1]?.timestamp ?? 0;
  const step = media.length > 1 ? Math.round(last / (media.length - 1)) : 100;
  return { header, config, media, duration: last + step };
}

/** One tag with its timestamp, followed by its size as FLV writes it. */
export function flvTag(tag: FlvTag, timestamp: number): Buffer {
  const out = Buffer.alloc(11 + tag.data.length + 4);
  out[0] = tag.type;
  out.writeUIntBE(tag.data.length, 1, 3);
  out.writeUIntBE(timestamp & 0xffffff, 4, 3);
  out[7] = (timestamp >>> 24) & 0xff;
  tag.data.copy(out, 11);
  out.writeUInt32BE(11 + tag.data.length, 11 + tag.data.length);
  return out;
}

let flvClip: FlvClip | undefined;
export const loopedFlv = (): FlvClip => (flvClip ??= parseFlv(fs.readFileSync(path.join(FIXTURES, 'clip.flv'))));
