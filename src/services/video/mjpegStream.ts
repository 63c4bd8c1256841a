import { createPartReader, multipartBoundary } from './mjpegParts';
import { kindByBytes, playerByType, type BytesKind } from './playerChoice';

/** Why a stream cannot play, as the app tells it. */
export type StreamFailure = 'notFound' | 'refused' | 'unsupported';

/** The open connection of an FLV or MPEG-TS stream, for its player to go on reading. */
export interface OpenStream {
  /** What was read to tell the kind, to be played first. */
  head: Uint8Array;
  reader: ReadableStreamDefaultReader<Uint8Array>;
  cancel(): void;
}

export interface StreamHandlers {
  /** Each picture as it completes, with when it came. */
  onPicture(picture: Blob, at: number): void;
  /** The stream ended or broke after it answered (never after the cancel). */
  onEnd(): void;
  /** An HLS playlist: hls.js loads it (and asks for it again anyway, as a live playlist is). */
  onPlaylist(): void;
  /** FLV or MPEG-TS: its player goes on with this one connection, which it now owns. */
  onHandOff(kind: 'flv' | 'mpegts', stream: OpenStream): void;
  /** The page may not read the reply (no CORS, a blocked address) or it never answered. */
  onUnreadable(): void;
  /** A sure failure: the server's refusal or not-found, or a reply no player takes. */
  onFailure(reason: StreamFailure): void;
}

/** The app's reason for a status the server answered with. */
export function failureOfStatus(status: number): StreamFailure {
  return status === 401 || status === 403 || status === 407 ? 'refused' : 'notFound';
}

const HEAD_BYTES = 188 * 3;

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * Opens the stream at `url` once and tells its kind by its first bytes (the reply's type only
 * where the bytes tell nothing), never by a second request: MJPEG is read here and each picture
 * handed on as it completes; FLV and MPEG-TS are handed over, connection and all. Returns the
 * cancel.
 */
export function readPictures(url: string, handlers: StreamHandlers): () => void {
  const abort = new AbortController();
  let handedOff = false;
  const ended = () => {
    if (!abort.signal.aborted) handlers.onEnd();
  };
  async function run() {
    let response: Response;
    try {
      response = await fetch(url, { signal: abort.signal, cache: 'no-store', credentials: 'omit' });
    } catch {
      // no reply the page may read: the <img> fallback shows it and finds out why
      if (!abort.signal.aborted) handlers.onUnreadable();
      return;
    }
    if (!response.ok || !response.body) {
      abort.abort();
      return handlers.onFailure(failureOfStatus(response.status));
    }
    const contentType = response.headers.get('content-type');
    const reader = response.body.getReader();
    let head: Uint8Array = new Uint8Array(0);
    let kind: BytesKind | null = null;
    let done = false;
    while (kind === null) {
      const chunk = await reader.read();
      if (abort.signal.aborted) return;
      done = chunk.done;
      if (chunk.value) head = join(head, chunk.value);
      kind = kindByBytes(head, done || head.length >= HEAD_BYTES);
    }
    if (kind === 'unknown') kind = playerByType(contentType) ?? 'unknown';
    if (kind === 'hls') {
      abort.abort();
      return handlers.onPlaylist();
    }
    if (kind === 'flv' || kind === 'mpegts') {
      handedOff = true;
      return handlers.onHandOff(kind, {
        head,
        reader,
        cancel: () => {
          abort.abort();
          // a connection being closed has nothing left to tell
          reader.cancel().catch(() => undefined);
        },
      });
    }
    if (kind === 'jpeg') {
      // A gateway may answer with a single still.
      let body = head;
      while (!done) {
        const chunk = await reader.read();
        if (abort.signal.aborted) return;
        done = chunk.done;
        if (chunk.value) body = join(body, chunk.value);
      }
      handlers.onPicture(new Blob([body as BlobPart], { type: 'image/jpeg' }), Date.now());
      return ended();
    }
    if (kind !== 'mjpeg') {
      abort.abort();
      return handlers.onFailure('unsupported');
    }
    const parts = createPartReader(multipartBoundary(contentType), ({ body, type }) =>
      handlers.onPicture(new Blob([body as BlobPart], { type: type ?? 'image/jpeg' }), Date.now()),
    );
    parts.push(head);
    if (done) return ended();
    for (;;) {
      const { done: over, value } = await reader.read();
      if (abort.signal.aborted) return;
      if (over) return ended();
      parts.push(value);
    }
  }
  run().catch(ended);
  return () => {
    // A handed-over connection is its player's to close.
    if (!handedOff) abort.abort();
  };
}
