/*
 * Feeds the multipart reader bodies written as strings, one character per byte, and cut into
 * chunks of several sizes, because a result must not depend on where the network splits the
 * stream. The helpers turn a string into bytes, push them through a fresh reader and turn the
 * collected bodies back into strings to compare. Reading the boundary from the header is tested by
 * itself; later cases join it to the reader, where the delimiter found in the body may overrule
 * the header.
 */
import { createPartReader, multipartBoundary, type Part } from './mjpegParts';

/**
 * One byte per character code, so "\xff" stays a single byte. UTF-8 encoding would make it two,
 * and a Content-Length taken from the string's length would no longer fit.
 */
const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const text = (part: Part) => String.fromCharCode(...part.body);

/**
 * The default stands in only for an omitted boundary; an explicit null reaches the reader, which
 * must then find the delimiter in the body.
 */
function read(chunks: Uint8Array[], boundary: string | null = 'orvaframe') {
  const parts: Part[] = [];
  const reader = createPartReader(boundary, (part) => parts.push(part));
  for (const chunk of chunks) reader.push(chunk);
  return parts;
}

/** The body cut into chunks of `size` bytes. */
function chunked(body: string, size: number): Uint8Array[] {
  const all = bytes(body);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < all.length; i += size) chunks.push(all.slice(i, i + size));
  return chunks;
}

// The parameter's name matches in any case, while its value keeps its case and dashes. Only a
// quoted value can hold a space, and the media type itself is not checked.
it.each([
  ['multipart/x-mixed-replace; boundary=orvaframe', 'orvaframe'],
  ['multipart/x-mixed-replace;boundary="a b"', 'a b'],
  ['Multipart/X-Mixed-Replace; charset=x; Boundary=--frame', '--frame'],
  ['image/jpeg', null],
  ['application/octet-stream; boundary=--myboundary', '--myboundary'],
  ['multipart/x-mixed-replace', null],
  [null, null],
])('the boundary of %p is %p', (type, boundary) => expect(multipartBoundary(type)).toBe(boundary));

// As the demo gateway writes it: every part with its length, then a line end.
const gatewayBody =
  '--orvaframe\r\nContent-Type: image/jpeg\r\nContent-Length: 5\r\n\r\nAAAAA\r\n' +
  '--orvaframe\r\nContent-Type: image/jpeg\r\nContent-Length: 8\r\n\r\nB\r\n--orv\r\n' +
  '--orvaframe\r\nContent-Type: image/jpeg\r\nContent-Length: 3\r\n\r\nCCC\r\n' +
  '--orvaframe--\r\n';

describe('parts as they arrive', () => {
  // Size 1 cuts through every delimiter and header, and the last size brings the whole body in one
  // push. The second body is 8 bytes, "B", a line end and "--orv": its length cuts it, so the
  // start of a delimiter inside it ends nothing.
  it.each([1, 2, 7, 64, gatewayBody.length])('in chunks of %p bytes, each part once, bodies intact', (size) => {
    const parts = read(chunked(gatewayBody, size));
    expect(parts.map(text)).toEqual(['AAAAA', 'B\r\n--orv', 'CCC']);
    expect(parts.every((part) => part.type === 'image/jpeg')).toBe(true);
  });

  // Without a length, a part ends at a line end followed by the delimiter, so the "--frame" after
  // "X" is plain data. The second part has no headers at all: its blank line comes straight after
  // the delimiter line.
  it('a part without a length ends at the next delimiter; a body may hold the boundary text unbroken', () => {
    const body = 'preamble\r\n--frame\r\nContent-Type: image/jpeg\r\n\r\nX--frameY\r\n--frame\r\n\r\nZZ\r\n--frame\r\n';
    for (const size of [1, 3, body.length]) {
      expect(read(chunked(body, size), '--frame').map(text)).toEqual(['X--frameY', 'ZZ']);
    }
  });

  it('a part is not handed on before its last byte has come', () => {
    const parts: Part[] = [];
    const reader = createPartReader('b', (part) => parts.push(part));
    // Two of the four bytes are here. The other two complete the part at once, with no delimiter
    // after them, since the length alone decides.
    reader.push(bytes('--b\r\nContent-Length: 4\r\n\r\nab'));
    expect(parts).toEqual([]);
    reader.push(bytes('cd'));
    expect(parts.map(text)).toEqual(['abcd']);
  });

  it('nothing after the closing delimiter counts', () => {
    expect(
      read([bytes('--b\r\nContent-Length: 1\r\n\r\nx\r\n--b--\r\n--b\r\nContent-Length: 1\r\n\r\ny\r\n')], 'b').map(
        text,
      ),
    ).toEqual(['x']);
  });

  it('binary bodies come through byte for byte', () => {
    // The body holds a line end and two dashes, as a delimiter line begins, and the cut after 4
    // bytes falls between that CR and LF.
    const jpeg = Uint8Array.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    const head = bytes(`--b\r\nContent-Type: image/jpeg\r\nContent-Length: ${jpeg.length}\r\n\r\n`);
    const parts = read([head, jpeg.slice(0, 4), jpeg.slice(4), bytes('\r\n')], 'b');
    expect(Array.from(parts[0].body)).toEqual(Array.from(jpeg));
  });
});

describe('what real MJPEG servers send', () => {
  const jpegs = ['\xff\xd8one\xff\xd9', '\xff\xd8two\xff\xd9'];
  /** Parts as a server writes them: its delimiter, its header lines, with or without lengths. */
  const body = (delimiter: string, { lengths = true, preamble = '', headerCase = 'Content-Type', gap = '\r\n' } = {}) =>
    preamble +
    jpegs
      .map(
        (jpeg) =>
          `${delimiter}\r\n${headerCase}: image/jpeg\r\n${lengths ? `Content-Length: ${jpeg.length}\r\n` : ''}\r\n${jpeg}${gap}`,
      )
      .join('') +
    `${delimiter}\r\n`;

  // With "--frame" named and "----frame" sent, the shorter name is found two bytes into the line,
  // not at its start, so the name with two more dashes is taken. Where the header's name is absent
  // from the body, or there is none, the first line starting with "--" gives the delimiter, inner
  // spaces included.
  it.each([
    ['the demo gateway', 'multipart/x-mixed-replace; boundary=orvaframe', body('--orvaframe')],
    ['a quoted boundary', 'multipart/x-mixed-replace; boundary="myboundary"', body('--myboundary')],
    [
      'a boundary named with its dashes (camera servers)',
      'multipart/x-mixed-replace;boundary=--BoundaryString',
      body('--BoundaryString', { lengths: false, headerCase: 'Content-type' }),
    ],
    ['the dashes named, the body with two more', 'multipart/x-mixed-replace; boundary=--frame', body('----frame')],
    [
      'a body whose boundary differs from the header',
      'multipart/x-mixed-replace; boundary=ThisRandomString',
      body('--myboundary'),
    ],
    ['no boundary in the header', 'multipart/x-mixed-replace', body('--ipcamera', { lengths: false })],
    ['application/octet-stream', 'application/octet-stream', body('--boundarydonotcross', { lengths: false })],
    ['video/x-motion-jpeg', 'video/x-motion-jpeg', body('--video boundary--'.replace(/--$/, ''))],
    [
      'a preamble and a blank line after each picture',
      'multipart/x-mixed-replace; boundary=b',
      body('--b', { preamble: 'This is MJPEG\r\n\r\n', gap: '\r\n\r\n' }),
    ],
  ])('%s', (_name, type, text) => {
    for (const size of [1, 5, text.length]) {
      const parts = read(chunked(text, size), multipartBoundary(type));
      expect(parts.map((part) => String.fromCharCode(...part.body).replace(/\r\n$/, ''))).toEqual(jpegs);
    }
  });

  // The reader never leaves its search for a delimiter; it keeps just the last 16 KiB between
  // pushes, so such a body does not pile up in memory.
  it('a body in which no line starts with "--" gives nothing', () => {
    const parts = read(chunked('x'.repeat(100_000), 1000), null);
    expect(parts).toEqual([]);
  });
});
