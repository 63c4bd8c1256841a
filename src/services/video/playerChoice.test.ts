/*
 * Pins down the choice of player in its three steps: by address, by the reply's type when the
 * address does not tell, and by platform on Android. The functions are pure, so each case is one
 * input and its answer.
 */
import { androidPlayer, playerByAddress, playerByType } from './playerChoice';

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
  // Case and parameters are dropped before comparing. image/jpeg gives null because a single still
  // is no stream.
  it.each([
    ['multipart/x-mixed-replace; boundary=orvaframe', 'mjpeg'],
    ['multipart/x-mixed-replace;boundary=--BoundaryString', 'mjpeg'],
    ['Multipart/X-Mixed-Replace', 'mjpeg'],
    ['application/octet-stream', 'mjpeg'],
    ['video/x-motion-jpeg', 'mjpeg'],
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
