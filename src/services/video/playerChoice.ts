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
  // Camera servers send their multipart JPEG under these too.
  if (type === 'application/octet-stream' || type === 'video/x-motion-jpeg' || type === 'video/x-mjpeg') return 'mjpeg';
  if (type === 'application/vnd.apple.mpegurl' || type === 'application/x-mpegurl' || type === 'audio/mpegurl' || type === 'audio/x-mpegurl') {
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
