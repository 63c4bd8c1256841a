/*
 * Runs the media server on a loopback port and judges stream speed from the byte counters it
 * reports, not from received data. Two streams of the same kind run side by side, and the slowed
 * one is measured as a share of the full-speed one, so the checks don't depend on exact timing.
 * The last cases send slow requests that must be refused before any rate is stored.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { request } from '../testUtil';
import { createMediaServer, MEDIA_PATHS } from './mediaServer';

/**
 * A frame of constant size makes the bytes of a multipart stream proportional to the frames sent.
 */
const media = createMediaServer({ frame: () => Buffer.alloc(2000, 0xab) });
let port = 0;

beforeAll(async () => {
  await new Promise<void>((resolve) => media.server.listen(0, '127.0.0.1', resolve));
  port = (media.server.address() as AddressInfo).port;
});
afterAll(async () => {
  // Destroys the open sockets first, since the callback of server.close waits until every
  // connection has ended.
  media.close();
  await new Promise((resolve) => media.server.close(resolve));
});

/**
 * The counter runs on per path and is not reset, so callers compare two readings.
 */
const bytesSent = async (target: string): Promise<number> =>
  (await request(port, { path: `/admin/streams?path=${encodeURIComponent(target)}` })).json().bytes;

/** Opens a stream and keeps reading it, as a player does; gives its close. */
function open(target: string): () => void {
  const req = http.get({ host: '127.0.0.1', port, path: target }, (res) => res.resume());
  req.on('error', () => undefined);
  return () => req.destroy();
}

/** What each stream sends while the full-speed one sends `bytes` more than now (about 2 s of it in the tests). */
async function sentWhile(full: string, others: string[], bytes: number): Promise<number[]> {
  const start = await Promise.all([full, ...others].map(bytesSent));
  let now = start[0];
  while (now - start[0] < bytes) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    now = await bytesSent(full);
  }
  const ends = await Promise.all(others.map(bytesSent));
  // Index 0 of start belongs to the full-speed stream, hence the shift by one.
  return [now - start[0], ...ends.map((end, i) => end - start[i + 1])];
}

describe('a stream sent slower than real time', () => {
  it.each([
    ['MPEG-TS of an encoder', MEDIA_PATHS.encoder, 24_000],
    ['multipart JPEG', MEDIA_PATHS.mjpeg, 33_000],
  ])('%s: an open stream slows to the rate asked, and comes back to full speed', async (_kind, address, window) => {
    // Addresses need a key of 16 hex digits; different keys give each stream its own counter and
    // rate.
    const full = address('31', '0'.repeat(16));
    const slowed = address('31', '1'.repeat(16));
    const closes = [open(full), open(slowed)];
    try {
      // Waiting for a single byte puts the full-speed encoder's opening burst before the measured
      // window.
      await sentWhile(full, [slowed], 1);
      const slow = await request(port, {
        method: 'POST',
        path: `/admin/slow?path=${encodeURIComponent(slowed)}&rate=0.25`,
      });
      expect(slow.status).toBe(200);
      // For multipart, a part is 2066 bytes, so 33,000 takes 16 frames; at 0.25 the other sends
      // about 4.
      const [fullBytes, slowBytes] = await sentWhile(full, [slowed], window);
      expect(slowBytes / fullBytes).toBeGreaterThan(0.1);
      expect(slowBytes / fullBytes).toBeLessThan(0.45);

      await request(port, { method: 'POST', path: `/admin/slow?path=${encodeURIComponent(slowed)}&rate=1` });
      const [fullAgain, slowAgain] = await sentWhile(full, [slowed], window);
      // Missed bytes are not made up, so the share returns to about 1.
      expect(slowAgain / fullAgain).toBeGreaterThan(0.7);
    } finally {
      for (const close of closes) close();
    }
  });

  // A missing rate is read as 0 and fails the same range check as rate=0.
  it.each([
    ['from another machine, behind a proxy on this one', { 'X-Forwarded-For': '203.0.113.9' }, 'rate=0.5', 403],
    ['a rate of nothing', {}, 'rate=0', 400],
    ['a rate above real time', {}, 'rate=2', 400],
    ['no rate', {}, '', 400],
  ])('is refused %s', async (_what, headers, query, status) => {
    const target = MEDIA_PATHS.encoder('31', '2'.repeat(16));
    const reply = await request(port, {
      method: 'POST',
      path: `/admin/slow?path=${encodeURIComponent(target)}&${query}`,
      headers,
    });
    expect(reply.status).toBe(status);
  });
});
