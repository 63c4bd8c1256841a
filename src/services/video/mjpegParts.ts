// Reads a multipart/x-mixed-replace (MJPEG) body ourselves: an <img> draws such a stream but
// tells nobody when a frame arrives (Chromium fires one load, for the first frame only).

/** The boundary a Content-Type names, quoted or not; null when it names none. */
export function multipartBoundary(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const match = /;\s*boundary\s*=\s*(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

const CR = 13;
const LF = 10;
/** Headers longer than this mean we lost our place; a body longer than MAX_BODY is dropped. */
const MAX_HEADERS = 16 * 1024;
const MAX_BODY = 16 * 1024 * 1024;

function bytesOf(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

function indexOf(haystack: Uint8Array, needle: Uint8Array, from: number): number {
  const last = haystack.length - needle.length;
  for (let i = haystack.indexOf(needle[0], from); i !== -1 && i <= last; i = haystack.indexOf(needle[0], i + 1)) {
    let j = 1;
    while (j < needle.length && haystack[i + j] === needle[j]) j++;
    if (j === needle.length) return i;
  }
  return -1;
}

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

export interface Part {
  body: Uint8Array;
  type: string | null;
}

const DASH = 45;

/** Where a line that starts with `prefix` begins, at `from` or after a line feed; -1 if none. */
function lineStarting(buffer: Uint8Array, prefix: Uint8Array, from = 0): number {
  for (let at = indexOf(buffer, prefix, from); at !== -1; at = indexOf(buffer, prefix, at + 1)) {
    if (at === 0 || buffer[at - 1] === LF) return at;
  }
  return -1;
}

/**
 * The delimiter the body really uses. Camera servers name their boundary with or without
 * quotes and dashes, name another one than their body's, or none at all: the header's counts
 * where the body has it at the start of a line, else the body's first line that starts with
 * "--". Null until that line has come whole.
 */
function findDelimiter(buffer: Uint8Array, boundary: string | null): Uint8Array | null {
  const named = boundary ? [boundary.startsWith('--') ? boundary : `--${boundary}`, `--${boundary}`] : [];
  for (const candidate of named) {
    const bytes = bytesOf(candidate);
    const at = lineStarting(buffer, bytes);
    if (at >= 0 && buffer.length > at + bytes.length) {
      const next = buffer[at + bytes.length];
      // the whole name, not the start of a longer one
      if (next === CR || next === LF || next === 32 || next === 9 || next === DASH) return bytes;
    }
  }
  const dashes = bytesOf('--');
  const at = lineStarting(buffer, dashes);
  if (at < 0) return null;
  const end = buffer.indexOf(LF, at);
  if (end < 0) return null;
  let last = end;
  while (last > at && (buffer[last - 1] === CR || buffer[last - 1] === 32 || buffer[last - 1] === 9)) last--;
  return last - at > 2 ? buffer.slice(at, last) : null;
}

/**
 * Cuts the body into parts as its bytes arrive, in chunks of any size. A part with a
 * Content-Length is cut by it, any other ends at the next delimiter line. The delimiter is
 * the one the body uses (findDelimiter); like Chromium, a boundary that already starts with
 * "--" may be the whole delimiter.
 */
export function createPartReader(boundary: string | null, onPart: (part: Part) => void) {
  let delimiter: Uint8Array = new Uint8Array(0);
  let lineDelimiter: Uint8Array = new Uint8Array(0);
  const headersEnd = bytesOf('\r\n\r\n');
  let buffer: Uint8Array = new Uint8Array(0);
  let state: 'sniff' | 'delimiter' | 'headers' | 'body' | 'done' = 'sniff';
  let length: number | null = null;
  let type: string | null = null;

  function take(from: number): void {
    buffer = buffer.subarray(from);
  }

  function readHeaders(text: string): void {
    length = null;
    type = null;
    for (const line of text.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (name === 'content-length' && /^\d+$/.test(value)) length = Number(value);
      else if (name === 'content-type') type = value;
    }
  }

  /** One step of the reader; false when it needs more bytes. */
  function step(): boolean {
    switch (state) {
      case 'sniff': {
        const found = findDelimiter(buffer, boundary);
        if (!found) {
          if (buffer.length > MAX_HEADERS) take(buffer.length - MAX_HEADERS);
          return false;
        }
        delimiter = found;
        lineDelimiter = bytesOf(`\r\n${latin1(found)}`);
        state = 'delimiter';
        return true;
      }
      case 'delimiter': {
        const at = indexOf(buffer, delimiter, 0);
        if (at < 0) {
          // Keep a tail long enough to hold a delimiter cut in two.
          take(Math.max(0, buffer.length - delimiter.length));
          return false;
        }
        const after = at + delimiter.length;
        if (buffer.length < after + 2) return false;
        if (buffer[after] === 45 && buffer[after + 1] === 45) {
          state = 'done';
          return false;
        }
        const lineEnd = buffer.indexOf(LF, after);
        if (lineEnd < 0) {
          if (buffer.length - after > MAX_HEADERS) take(after);
          return false;
        }
        take(lineEnd + 1);
        state = 'headers';
        return true;
      }
      case 'headers': {
        if (buffer.length >= 2 && buffer[0] === CR && buffer[1] === LF) {
          readHeaders('');
          take(2);
          state = 'body';
          return true;
        }
        const end = indexOf(buffer, headersEnd, 0);
        if (end < 0) {
          if (buffer.length > MAX_HEADERS) state = 'delimiter';
          return false;
        }
        readHeaders(latin1(buffer.subarray(0, end)));
        take(end + headersEnd.length);
        state = 'body';
        return true;
      }
      case 'body': {
        let end: number;
        if (length !== null) {
          if (buffer.length < length) return false;
          end = length;
        } else {
          end = indexOf(buffer, lineDelimiter, 0);
          if (end < 0) {
            if (buffer.length > MAX_BODY) {
              take(buffer.length - lineDelimiter.length);
              state = 'delimiter';
            }
            return false;
          }
        }
        // A view, not a copy: the bytes it shows are never written again, and the picture's
        // Blob copies them once anyway.
        onPart({ body: buffer.subarray(0, end), type });
        take(end);
        state = 'delimiter';
        return true;
      }
      case 'done':
        return false;
    }
  }

  return {
    push(chunk: Uint8Array): void {
      if (state === 'done') return;
      if (buffer.length === 0) {
        buffer = chunk;
      } else {
        const joined = new Uint8Array(buffer.length + chunk.length);
        joined.set(buffer);
        joined.set(chunk, buffer.length);
        buffer = joined;
      }
      while (step()) {
        // every step that made progress may complete another part
      }
    },
  };
}
