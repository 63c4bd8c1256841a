import { createPartReader, multipartBoundary } from './mjpegParts';
import { playerByType, type StreamKind } from './playerChoice';

export interface StreamHandlers {
  /** Each picture as it completes. */
  onPicture(picture: Blob): void;
  /** The stream ended or broke after it answered (never after the cancel). */
  onEnd(): void;
  /** The reply is of another kind, for that kind's player. */
  onKind(kind: Exclude<StreamKind, 'mjpeg'>): void;
  /** The page may not read the reply (no CORS) or it never answered: only an <img> may show it. */
  onUnreadable(): void;
}

/**
 * Reads the MJPEG stream at `url` and hands on each picture as it completes; returns the
 * cancel. An address that did not tell its kind is told by the reply's type, without a second
 * request for MJPEG.
 */
export function readPictures(url: string, handlers: StreamHandlers): () => void {
  const abort = new AbortController();
  const ended = () => {
    if (!abort.signal.aborted) handlers.onEnd();
  };
  async function run() {
    let response: Response;
    try {
      response = await fetch(url, { signal: abort.signal, cache: 'no-store', credentials: 'omit' });
    } catch {
      if (!abort.signal.aborted) handlers.onUnreadable();
      return;
    }
    if (!response.ok || !response.body) return ended();
    const contentType = response.headers.get('content-type');
    const kind = playerByType(contentType);
    if (kind && kind !== 'mjpeg') {
      abort.abort();
      handlers.onKind(kind);
      return;
    }
    if (!kind) {
      // A gateway may answer with a single still.
      if (contentType?.toLowerCase().startsWith('image/')) handlers.onPicture(await response.blob());
      return ended();
    }
    const parts = createPartReader(multipartBoundary(contentType), ({ body, type }) =>
      handlers.onPicture(new Blob([body as BlobPart], { type: type ?? 'image/jpeg' })),
    );
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (abort.signal.aborted) return;
      if (done) return ended();
      parts.push(value);
    }
  }
  run().catch(ended);
  return () => abort.abort();
}
