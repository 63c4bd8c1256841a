import { createPartReader, multipartBoundary } from './mjpegParts';

/**
 * Reads the MJPEG stream at `url` and hands on each picture as it completes; returns the
 * cancel. A stream that breaks or ends just stops handing on pictures: the view keeps the last
 * one, and its frame watch tells that it stands still.
 */
export function readPictures(url: string, onPicture: (picture: Blob) => void): () => void {
  const abort = new AbortController();
  async function run() {
    const response = await fetch(url, { signal: abort.signal, cache: 'no-store', credentials: 'omit' });
    if (!response.ok || !response.body) return;
    const contentType = response.headers.get('content-type');
    const boundary = multipartBoundary(contentType);
    if (!boundary) {
      // A gateway may answer with a single still.
      if (contentType?.toLowerCase().startsWith('image/')) onPicture(await response.blob());
      return;
    }
    const parts = createPartReader(boundary, ({ body, type }) => onPicture(new Blob([body as BlobPart], { type: type ?? 'image/jpeg' })));
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done || abort.signal.aborted) return;
      parts.push(value);
    }
  }
  run().catch(() => undefined);
  return () => abort.abort();
}
