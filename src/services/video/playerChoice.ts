import { originOf } from '../../platform/webPagePolicy';

// Which player takes a stream: first by its address, then, where the address does not tell
// (a camera server's script, an address without an extension), by the reply's Content-Type.

export type StreamKind = 'mjpeg' | 'hls' | 'mpegts' | 'flv';
/** `probe`: an http(s) address that does not tell its kind; the reply's type will. */
export type AddressChoice = StreamKind | 'probe' | 'unsupported';

const BY_EXTENSION: Record<string, StreamKind> = {
  m3u8: 'hls',
  flv: 'flv',
  ts: 'mpegts',
  m2ts: 'mpegts',
  mts: 'mpegts',
  mjpeg: 'mjpeg',
  mjpg: 'mjpeg',
};

/** Only http(s) streams are played: any other scheme (rtsp:, ws:, javascript:, ...) no player takes. */
export function playerByAddress(url: string): AddressChoice {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    // no address at all: told as a format no player takes
    return 'unsupported';
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return 'unsupported';
  const extension = /\.([a-z0-9]+)$/i.exec(parsed.pathname)?.[1]?.toLowerCase();
  return (extension && BY_EXTENSION[extension]) || 'probe';
}

/** The kind a reply's Content-Type names; null for one no player reads. */
export function playerByType(contentType: string | null | undefined): StreamKind | null {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (type.startsWith('multipart/')) return 'mjpeg';
  // Camera servers send their multipart JPEG under these too. `application/octet-stream` names
  // nothing (ffmpeg's default for MPEG-TS): only the first bytes tell.
  if (type === 'video/x-motion-jpeg' || type === 'video/x-mjpeg') return 'mjpeg';
  if (
    type === 'application/vnd.apple.mpegurl' ||
    type === 'application/x-mpegurl' ||
    type === 'audio/mpegurl' ||
    type === 'audio/x-mpegurl'
  ) {
    return 'hls';
  }
  if (type === 'video/mp2t') return 'mpegts';
  if (type === 'video/x-flv' || type === 'video/flv') return 'flv';
  return null;
}

/** On Android the native player takes HLS; the web-view page every other kind. */
export function androidPlayer(kind: AddressChoice): 'native' | 'page' | 'unsupported' {
  if (kind === 'unsupported') return 'unsupported';
  return kind === 'hls' ? 'native' : 'page';
}

/** What the first bytes of a reply are: null while too few have come to tell, 'unknown' when none fits. */
export type BytesKind = StreamKind | 'jpeg' | 'unknown';

const TS_PACKET = 188;
const startsWith = (head: Uint8Array, text: string, from = 0) =>
  head.length >= from + text.length && [...text].every((c, i) => head[from + i] === c.charCodeAt(0));

/**
 * The stream's kind from the first bytes of its one connection: an HLS playlist ("#EXTM3U", after
 * a byte-order mark or blanks), FLV ("FLV"), MPEG-TS (the sync byte 0x47 every 188 bytes), a JPEG
 * (FF D8) or a multipart body (a "--" boundary line). Null until enough has come.
 */
export function kindByBytes(head: Uint8Array, complete = false): BytesKind | null {
  let at = 0;
  if (head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf) at = 3;
  while (at < head.length && (head[at] === 0x20 || head[at] === 0x0d || head[at] === 0x0a || head[at] === 0x09)) at++;
  if (head.length - at < 3 && !complete) return null;
  if (startsWith(head, '#EXTM3U', at)) return 'hls';
  if (startsWith(head, 'FLV', at) && head[at + 3] === 1) return 'flv';
  if (startsWith(head, '--', at)) return 'mjpeg';
  if (head[at] === 0xff && head[at + 1] === 0xd8) return 'jpeg';
  if (head[0] === 0x47) {
    // Three packets in a row, or all that came of a short reply.
    if (head.length < TS_PACKET * 2 + 1 && !complete) return null;
    for (let i = TS_PACKET; i < head.length && i <= TS_PACKET * 2; i += TS_PACKET)
      if (head[i] !== 0x47) return 'unknown';
    return 'mpegts';
  }
  if (head.length - at < 7 && !complete) return null;
  return 'unknown';
}

/**
 * Whether the web app's content policy lets the players reach the stream: the gateway's own
 * origin, or one of `listed` (VIDEO_MEDIA_ORIGINS, a comma list, "*" for any).
 */
export function mediaOriginAllowed(url: string, gatewayUrl: string, listed: string): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  const entries = listed
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  if (entries.includes('*')) return true;
  return [gatewayUrl, ...entries].some((entry) => originOf(entry) === origin);
}
