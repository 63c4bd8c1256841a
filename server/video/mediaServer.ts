import crypto from 'node:crypto';
import fs from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { fromThisMachine } from '../forwarded';
import { FRAME_MS } from './frames';

/**
 * A media server on a port of its own, behaving as the servers real gateways hand out do: fixed
 * addresses that stay the same for every play of a camera, no tickets, a camera's own web server
 * that sends no CORS headers, an encoder's MPEG-TS under an address without extension typed
 * `application/octet-stream` that takes one client at a time, and addresses that are not found.
 * From this machine a path can be dropped for a while, as a camera that loses its link
 * (`/admin/drop?path=&seconds=`), or sent slower than real time, as over a link too slow for it
 * (`/admin/slow?path=&rate=`, 1 for full speed again), and its open streams and bytes sent can be
 * read (`/admin/streams?path=`).
 */
export const MEDIA_PATHS = {
  /** Multipart JPEG, readable by the app (CORS for any origin). */
  mjpeg: (camera: string, key: string) => `/live/${camera}/${key}.mjpeg`,
  /** A camera's own server: multipart JPEG without CORS, under a script's name. */
  cameraServer: (camera: string, key: string) => `/cgi-bin/${camera}/${key}/mjpeg`,
  /** MPEG-TS without extension, `application/octet-stream`, one client at a time. */
  encoder: (camera: string, key: string) => `/live/${camera}/${key}`,
  /** A playlist address the server does not have. */
  missing: (camera: string, key: string) => `/live/${camera}/${key}.m3u8`,
} as const;

const BOUNDARY = 'mediaframe';
const NO_CACHE = { 'Cache-Control': 'no-cache, no-store', Pragma: 'no-cache' };
const ANY_ORIGIN = { 'Access-Control-Allow-Origin': '*' };
const TS_PACKET = 188;
const TS_CLIP_SECONDS = 12;
const TS_TICK_MS = 100;

/** The fixed address key of one camera for one video session: the same for every play of it. */
export function fixedKey(sessionID: string, cameraID: string): string {
  return crypto.createHash('sha256').update(`${sessionID}\n${cameraID}`).digest('hex').slice(0, 16);
}

let tsClip: Buffer | undefined;
const clip = () => (tsClip ??= fs.readFileSync(path.join(__dirname, 'fixtures', 'encoder.mpegts')));

export interface MediaServerOptions {
  /** The current JPEG of a camera, drawn by the gateway. */
  frame(cameraID: string): Buffer;
  log?: (line: string) => void;
}

export function createMediaServer({ frame, log = () => {} }: MediaServerOptions) {
  /** Path → when it comes back (epoch ms). */
  const downUntil = new Map<string, number>();
  /** Path → the responses streaming it. */
  const open = new Map<string, Set<ServerResponse>>();
  const sockets = new Set<Socket>();
  /** Path → bytes sent on it, for the figures of what a client still downloads. */
  const sent = new Map<string, number>();
  const count = (target: string, bytes: number) => sent.set(target, (sent.get(target) ?? 0) + bytes);

  const isDown = (target: string) => (downUntil.get(target) ?? 0) > Date.now();
  /** Path → the share of real time it is sent at, below 1 on a link too slow for it. */
  const rates = new Map<string, number>();
  const rateOf = (target: string) => rates.get(target) ?? 1;

  function track(target: string, res: ServerResponse, timer: NodeJS.Timeout) {
    let set = open.get(target);
    if (!set) open.set(target, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      clearInterval(timer);
      set.delete(res);
    });
  }

  function multipart(res: ServerResponse, target: string, camera: string, cors: boolean, lengths: boolean) {
    res.writeHead(200, {
      'Content-Type': `multipart/x-mixed-replace; boundary=${BOUNDARY}`,
      ...NO_CACHE,
      ...(cors ? ANY_ORIGIN : {}),
    });
    const send = () => {
      if (res.destroyed) return;
      const jpeg = frame(camera);
      const head = `--${BOUNDARY}\r\nContent-Type: image/jpeg\r\n${lengths ? `Content-Length: ${jpeg.length}\r\n` : ''}\r\n`;
      res.write(head);
      res.write(jpeg);
      res.write('\r\n');
      count(target, head.length + jpeg.length + 2);
    };
    send();
    // Slowed, a frame goes out only every 1/rate ticks.
    let credit = 0;
    const tick = () => {
      credit += rateOf(target);
      if (credit < 1) return;
      credit -= 1;
      send();
    };
    track(target, res, setInterval(tick, FRAME_MS));
  }

  function encoder(res: ServerResponse, target: string) {
    const data = clip();
    const perTick =
      Math.max(1, Math.round(data.length / TS_PACKET / ((TS_CLIP_SECONDS * 1000) / TS_TICK_MS))) * TS_PACKET;
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', ...NO_CACHE, ...ANY_ORIGIN });
    // A second ahead at the start, as an encoder's output buffer does, so a picture comes at once.
    let at = Math.min(data.length, perTick * 10);
    res.write(data.subarray(0, at));
    count(target, at);
    const timer = setInterval(() => {
      if (res.destroyed) return;
      const step = Math.max(TS_PACKET, Math.round((perTick * rateOf(target)) / TS_PACKET) * TS_PACKET);
      const end = Math.min(data.length, at + step);
      res.write(data.subarray(at, end));
      count(target, end - at);
      at = end >= data.length ? 0 : end;
    }, TS_TICK_MS);
    track(target, res, timer);
  }

  function admin(req: IncomingMessage, res: ServerResponse, url: URL, what: 'drop' | 'slow') {
    if (!fromThisMachine(req)) return refuse(res, 403);
    const target = url.searchParams.get('path') ?? '';
    if (!target.startsWith('/')) return refuse(res, 400);
    if (what === 'slow') {
      const rate = Number(url.searchParams.get('rate'));
      if (!(rate >= 0.05 && rate <= 1)) return refuse(res, 400);
      // open streams slow down at once, as the link itself does
      if (rate === 1) rates.delete(target);
      else rates.set(target, rate);
    } else {
      const seconds = Number(url.searchParams.get('seconds'));
      if (!(seconds >= 0 && seconds <= 600)) return refuse(res, 400);
      downUntil.set(target, Date.now() + seconds * 1000);
      // The link is cut: what streams stops dead, without a closing boundary.
      for (const streaming of open.get(target) ?? []) streaming.destroy();
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ ok: true }));
  }

  function refuse(res: ServerResponse, status: number) {
    res.writeHead(status, { 'Content-Type': 'text/plain', ...ANY_ORIGIN });
    res.end(status === 404 ? 'Not Found' : 'Refused');
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://media.invalid');
    const target = url.pathname;
    log(`media ${req.method} ${target.replace(/[0-9a-f]{16}/g, '***')}`);
    if (req.method === 'POST' && target === '/admin/drop') return admin(req, res, url, 'drop');
    if (req.method === 'POST' && target === '/admin/slow') return admin(req, res, url, 'slow');
    if (req.method === 'GET' && target === '/admin/streams') {
      if (!fromThisMachine(req)) return refuse(res, 403);
      const of = url.searchParams.get('path') ?? '';
      res.writeHead(200, { 'Content-Type': 'application/json', ...NO_CACHE });
      return res.end(JSON.stringify({ open: open.get(of)?.size ?? 0, bytes: sent.get(of) ?? 0 }));
    }
    if (req.method !== 'GET') return refuse(res, 405);
    // Down: the connection is refused, as a camera off the network.
    if (isDown(target)) return req.socket.destroy();
    let match = /^\/live\/(\w+)\/[0-9a-f]{16}\.mjpeg$/.exec(target);
    if (match) return multipart(res, target, match[1], true, true);
    match = /^\/cgi-bin\/(\w+)\/[0-9a-f]{16}\/mjpeg$/.exec(target);
    if (match) return multipart(res, target, match[1], false, false);
    if (/^\/live\/\w+\/[0-9a-f]{16}$/.test(target)) {
      // One client at a time, as ffmpeg's own listener: a second one is cut off.
      if ((open.get(target)?.size ?? 0) > 0) return req.socket.destroy();
      return encoder(res, target);
    }
    return refuse(res, 404);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return {
    server,
    close() {
      for (const socket of sockets) socket.destroy();
    },
  };
}
