import type { ServerResponse } from 'node:http';

import type { AppContext } from '../context';
import type { VideoPlayRow } from '../db';
import type { RequestContext } from '../http';
import type { Reply } from '../reply';
import { FRAME_MS } from '../video/frames';
import type { VideoGateway } from '../video/gateway';
import {
  CAMERA_SERVER_BOUNDARY,
  CAMERA_SERVER_TYPE,
  FLV_TYPE,
  flvTag,
  HLS_TYPE,
  hlsPlaylist,
  hlsSegment,
  isMediaServerKind,
  loopedFlv,
  mediaAddress,
  streamAddress,
  streamKindOf,
  TS_TYPE,
} from '../video/kinds';
import { fixedKey } from '../video/mediaServer';
import { findLivePlay, PLAY_MAX_MINUTES } from '../video/store';
import { StreamTickets } from '../video/tickets';

type Ctx = RequestContext<AppContext>;

const NO_CACHE = { 'Cache-Control': 'no-cache, no-store, must-revalidate', Pragma: 'no-cache' };

// A player asks for an HLS playlist again every second for as long as it plays, so its ticket
// lasts as long as a play may; each request still needs the play to be live.
const hlsTickets = new WeakMap<VideoGateway, StreamTickets>();
const hlsTicketsOf = (video: VideoGateway) => {
  let tickets = hlsTickets.get(video);
  if (!tickets) {
    tickets = new StreamTickets(undefined, PLAY_MAX_MINUTES * 60);
    hlsTickets.set(video, tickets);
  }
  return tickets;
};

/** The stream address of a new play by its camera's kind; `streams` ends in the play id. */
export function kindStreamAddress(
  app: AppContext,
  cameraID: string,
  streams: string,
  play: { playId: string; sessionID: string },
  now: Date,
): string {
  const { playId } = play;
  const kind = streamKindOf(cameraID);
  if (isMediaServerKind(kind)) {
    // The media server sits on the host the client reached the gateway by, on its own port.
    const host = new URL(streams).hostname;
    const port = app.settings.mediaPort;
    const other = host === 'localhost' ? '127.0.0.1' : 'localhost';
    return mediaAddress(
      kind,
      { listed: `http://${host}:${port}`, unlisted: `http://${other}:${port}` },
      cameraID.slice(-2),
      fixedKey(play.sessionID, cameraID),
    );
  }
  const tickets = kind === 'hls' ? hlsTicketsOf(app.video) : app.video.tickets;
  return streamAddress(kind, streams, `ticket=${tickets.issue(playId, now)}`, playId);
}

const KIND_NAME = /^([0-9a-f]{32})(?:\.(m3u8|flv|mjpeg)|\/(\d{1,12})\.ts|\/videostream\.cgi)$/i;

/** Ends a long reply once its play is stopped or over, or the gateway closes. */
function whileLive(app: AppContext, playId: string, res: ServerResponse, onTick: () => void, everyMs: number): void {
  let last = 0;
  const timer = setInterval(() => {
    const now = Date.now();
    if (now - last >= 500) {
      last = now;
      if (app.video.isClosed() || !findLivePlay(app.db, playId, app.now())) {
        clearInterval(timer);
        res.end();
        return;
      }
    }
    if (!res.destroyed) onTick();
  }, everyMs);
  res.on('close', () => clearInterval(timer));
}

function flvStream(app: AppContext, playId: string, res: ServerResponse): void {
  const clip = loopedFlv();
  res.write(clip.header);
  for (const tag of clip.config) res.write(flvTag(tag, 0));
  const started = Date.now();
  let index = 0;
  let pass = 0;
  const send = () => {
    const elapsed = Date.now() - started;
    for (;;) {
      const tag = clip.media[index];
      const at = pass * clip.duration + tag.timestamp;
      if (at > elapsed) return;
      res.write(flvTag(tag, at));
      index += 1;
      if (index === clip.media.length) {
        index = 0;
        pass += 1;
      }
    }
  };
  send();
  whileLive(app, playId, res, send, 40);
}

function cameraServerStream(app: AppContext, play: VideoPlayRow, playId: string, res: ServerResponse): void {
  const send = () => {
    const jpeg = app.video.frame(play.camera_id, 3);
    // No lengths: the reader finds each picture's end by the next delimiter, as with such servers.
    res.write(`--${CAMERA_SERVER_BOUNDARY}\r\nContent-type: image/jpeg\r\n\r\n`);
    res.write(jpeg);
    res.write('\r\n');
  };
  send();
  whileLive(app, playId, res, send, FRAME_MS);
}

/**
 * Streams of the kinds other than the drawn MJPEG; null for a request that is not one of
 * theirs, which the MJPEG stream handler then answers.
 */
export function kindStream({ app, path, query }: Ctx, name: string, refuse: (status: number) => Reply): Reply | null {
  const match = KIND_NAME.exec(name);
  if (!match) return null;
  const playId = match[1].toLowerCase();
  const ext = match[2]?.toLowerCase();
  const now = app.now();
  const hls = ext === 'm3u8' || match[3] !== undefined;
  const tickets = hls ? hlsTicketsOf(app.video) : app.video.tickets;
  const ticket = query.get('ticket');
  const play = findLivePlay(app.db, playId, now);
  const kind = play ? streamKindOf(play.camera_id) : null;
  if (ext === 'mjpeg' && kind !== 'silent') return null;
  if (!tickets.valid(playId, ticket, now)) return refuse(403);
  if (!play || app.video.isClosed()) return refuse(404);

  if (hls) {
    if (kind !== 'hls') return refuse(404);
    const elapsed = now.getTime() - play.started_at;
    if (ext === 'm3u8') {
      const body = hlsPlaylist(
        elapsed,
        (sequence) => `${playId}/${sequence}.ts?ticket=${encodeURIComponent(ticket ?? '')}`,
      );
      return { status: 200, headers: { 'Content-Type': HLS_TYPE, ...NO_CACHE }, body };
    }
    const segment = hlsSegment(Number(match[3]), elapsed);
    return segment ? { status: 200, headers: { 'Content-Type': TS_TYPE, ...NO_CACHE }, body: segment } : refuse(404);
  }
  if (ext === 'flv') {
    if (kind !== 'flv') return refuse(404);
    return {
      status: 200,
      headers: { 'Content-Type': FLV_TYPE, ...NO_CACHE, Connection: 'close' },
      stream: (res) => flvStream(app, playId, res),
    };
  }
  if (ext === 'mjpeg') {
    // Connects, and never sends a picture.
    return {
      status: 200,
      headers: { 'Content-Type': 'multipart/x-mixed-replace; boundary=orvaframe', ...NO_CACHE, Connection: 'close' },
      stream: (res) => whileLive(app, playId, res, () => undefined, 500),
    };
  }
  if (kind !== 'camera-server' || !path.endsWith('/videostream.cgi')) return refuse(404);
  return {
    status: 200,
    headers: { 'Content-Type': CAMERA_SERVER_TYPE, ...NO_CACHE, Connection: 'close' },
    stream: (res) => cameraServerStream(app, play, playId, res),
  };
}
