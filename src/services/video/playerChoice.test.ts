/*
 * Checks the rules that route a stream to a player, in the order they come into play: the address
 * first, then the reply's Content-Type, then its first bytes. Two more tables cover which Android
 * player takes a kind and which origins the content policy lets through. The functions under test
 * keep no state, so the rows can stand in any order and a new case is just a new row.
 */
import { androidPlayer, kindByBytes, mediaOriginAllowed, playerByAddress, playerByType } from './playerChoice';

describe('by the address', () => {
  it.each([
    ['http://gw/video/stream/p.m3u8?ticket=1.x', 'hls'],
    ['https://cdn.example/live/cam1/index.M3U8', 'hls'],
    ['http://gw/video/stream/p.flv?ticket=1', 'flv'],
    ['http://gw/live/cam.ts', 'mpegts'],
    ['http://gw/video/stream/p.mjpeg?ticket=1', 'mjpeg'],
    ['http://192.168.1.64/mjpg/video.mjpg', 'mjpeg'],
    ['http://192.168.1.64/videostream.cgi?user=a', 'probe'],
    ['http://gw/stream/abc', 'probe'],
    ['http://gw/stream/file.flv/', 'probe'],
    ['rtsp://10.0.0.5:554/live/1', 'unsupported'],
    ['ws://gw/live/1.flv', 'unsupported'],
    ['wss://gw/live/1.flv', 'unsupported'],
    ['rtmp://gw/live/1', 'unsupported'],
    ['javascript:alert(1)', 'unsupported'],
    ['file:///sdcard/x.m3u8', 'unsupported'],
    ['not an address', 'unsupported'],
    ['', 'unsupported'],
  ])('%p is played by %p', (url, choice) => expect(playerByAddress(url)).toBe(choice));
});

describe('by the reply type', () => {
  it.each([
    ['multipart/x-mixed-replace; boundary=orvaframe', 'mjpeg'],
    ['multipart/x-mixed-replace;boundary=--BoundaryString', 'mjpeg'],
    ['Multipart/X-Mixed-Replace', 'mjpeg'],
    // names nothing: the first bytes tell
    ['application/octet-stream', null],
    ['video/x-motion-jpeg', 'mjpeg'],
    ['video/x-mjpeg', 'mjpeg'],
    ['application/vnd.apple.mpegurl', 'hls'],
    ['application/x-mpegURL; charset=utf-8', 'hls'],
    ['audio/mpegurl', 'hls'],
    ['video/MP2T', 'mpegts'],
    ['video/x-flv', 'flv'],
    ['image/jpeg', null],
    ['text/html', null],
    ['application/json', null],
    ['', null],
    [null, null],
  ])('%p is played by %p', (type, kind) => expect(playerByType(type)).toBe(kind));
});

it.each([
  ['hls', 'native'],
  ['flv', 'page'],
  ['mpegts', 'page'],
  ['mjpeg', 'page'],
  ['probe', 'page'],
  ['unsupported', 'unsupported'],
] as const)('on Android %p plays in the %p player', (kind, player) => expect(androidPlayer(kind)).toBe(player));

describe('by the first bytes of the one connection', () => {
  const bytes = (...parts: (string | number[])[]) =>
    new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
  // Zero-filled packets with the sync byte at 0, 188, 376; `spoil` is the index of the packet that
  // loses it.
  const ts = (packets: number, spoil = -1) => {
    const out = new Uint8Array(188 * packets);
    for (let i = 0; i < packets; i++) out[i * 188] = i === spoil ? 0x00 : 0x47;
    return out;
  };
  // `false` means more bytes may come. One packet is 188 bytes, short of the 377 that show three
  // sync bytes, so the answer is null until the reply has ended. `ts(3, 1)` is long enough but
  // fails at byte 188.
  it.each([
    ['an HLS playlist', bytes('#EXTM3U\n#EXT-X-VERSION:3'), false, 'hls'],
    ['a playlist after a byte-order mark and a blank line', bytes([0xef, 0xbb, 0xbf], '\r\n#EXTM3U\n'), false, 'hls'],
    ['FLV', bytes('FLV', [1, 5, 0, 0, 0, 9]), false, 'flv'],
    ['MPEG-TS, three packets', ts(3), false, 'mpegts'],
    ['a 0x47 that is not TS', ts(3, 1), false, 'unknown'],
    ['one TS packet of a longer reply: wait', ts(1), false, null],
    ['the one packet of a reply that ended', ts(1), true, 'mpegts'],
    ['multipart', bytes('--mediaframe\r\nContent-Type: image/jpeg\r\n'), false, 'mjpeg'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16]), false, 'jpeg'],
    ['HTML', bytes('<!doctype html><html>'), false, 'unknown'],
    ['two bytes: wait', bytes('#E'), false, null],
    ['nothing at all, ended', bytes(), true, 'unknown'],
  ] as const)('%s: %p', (_name, head, complete, kind) => expect(kindByBytes(head, complete)).toBe(kind));
});

describe('the media servers the content policy lets the players reach', () => {
  const gateway = 'http://127.0.0.1:8630/video';
  // Scheme, host and port must agree; the path plays no part. The address must yield an origin
  // before the list is read, so `*` does not let rtsp through.
  it.each([
    ['the gateway itself', 'http://127.0.0.1:8630/video/stream/a.m3u8', '', true],
    ['a listed server', 'http://127.0.0.1:8632/live/a.mjpeg', 'http://10.0.0.9, http://127.0.0.1:8632', true],
    ['a listed server, other case and a trailing slash', 'HTTP://Media.Example/live/a', 'http://media.example/', true],
    ['the same host on another name', 'http://localhost:8632/live/a.mjpeg', 'http://127.0.0.1:8632', false],
    ['another port', 'http://127.0.0.1:8633/live/a.mjpeg', 'http://127.0.0.1:8632', false],
    ['https for a listed http server', 'https://127.0.0.1:8632/a', 'http://127.0.0.1:8632', false],
    ['any, by the deployer', 'https://cdn.example/a.m3u8', '*', true],
    ['not http', 'rtsp://127.0.0.1:8632/a', '*', false],
  ])('%s: %p', (_name, url, listed, allowed) => expect(mediaOriginAllowed(url, gateway, listed)).toBe(allowed));
});
