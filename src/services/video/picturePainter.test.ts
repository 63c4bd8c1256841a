/*
 * Drives the MJPEG painter with a canvas, a decoder and animation frames that the test controls.
 * Each picture is a blob whose text is a number, which the mocked decoder reads back, so `drawn`
 * and `closed` list pictures by number. A frame happens only when a test takes a callback out of
 * `frames` and runs it, and settling in between lets pending decodes finish.
 */
import { picturePainter } from './picturePainter';

/** A canvas that counts what is drawn on it, and frames the test lets come one by one. */
function rig(handOver = false, hidden = () => false) {
  const drawn: number[] = [];
  // a browser that gives bitmaps over whole, or one that copies them onto a 2D canvas
  const contexts = {
    bitmaprenderer: handOver ? { transferFromImageBitmap: (bitmap: { n: number }) => drawn.push(bitmap.n) } : null,
    '2d': { drawImage: (bitmap: { n: number }) => drawn.push(bitmap.n) },
  };
  const canvas = {
    width: 0,
    height: 0,
    getContext: (kind: keyof typeof contexts) => contexts[kind],
  } as unknown as HTMLCanvasElement;
  const frames: (() => void)[] = [];
  const closed: number[] = [];
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = async (blob: Blob) => {
    const n = Number(await blob.text());
    return { n, width: 640, height: 360, close: () => closed.push(n) };
  };
  let painted = 0;
  const painter = picturePainter(
    () => canvas,
    () => (painted += 1),
    (draw) => {
      // Asking for a frame only queues its callback, and the returned function takes it out again,
      // so the length of `frames` tells how many requests are outstanding.
      frames.push(draw);
      return () => frames.splice(frames.indexOf(draw), 1);
    },
    hidden,
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { painter, drawn, closed, frames, canvas, painted: () => painted, settle };
}

const picture = (n: number) => new Blob([String(n)]);

describe('the MJPEG painter', () => {
  // The decoder is a global, so it is removed after each test lest the next one run with the
  // former rig's.
  afterEach(() => delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap);

  it.each([
    ['copied onto a 2D canvas', false, [1, 3]],
    ['given over whole', true, []],
  ])('draws on the animation frame only, the newest picture, one a frame (%s)', async (_, handOver, closed) => {
    const r = rig(handOver);
    r.painter.push(picture(1), 10);
    await r.settle();
    // decoded, but nothing drawn before the frame comes
    expect(r.drawn).toEqual([]);
    // pictures that come meanwhile: only the newest waits
    r.painter.push(picture(2), 20);
    // Picture 1 is decoded and holds the one requested frame. Picture 3 takes the waiting place of
    // 2, which is never drawn; it gets its own frame after 1 is drawn, and shownAt then gives its
    // time, 30.
    r.painter.push(picture(3), 30);
    expect(r.frames).toHaveLength(1);
    r.frames.shift()!();
    await r.settle();
    expect(r.drawn).toEqual([1]);
    expect(r.canvas.width).toBe(640);
    expect(r.frames).toHaveLength(1);
    r.frames.shift()!();
    await r.settle();
    expect(r.drawn).toEqual([1, 3]);
    expect(r.painter.shownAt()).toBe(30);
    expect(r.painted()).toBe(2);
    // a bitmap given over belongs to the canvas now
    expect(r.closed).toEqual(closed);
  });

  // The painted callback counts 5 with nothing decoded, so whoever watches for a stalled stream
  // still sees pictures come. Back in sight, only 6 is drawn, with no catching up on 1 to 5.
  it('out of sight: nothing decoded, each picture still told as come; the newest drawn once in sight', async () => {
    let out = true;
    const r = rig(false, () => out);
    let decoded = 0;
    // The rig installs its decoder when it is built, so the counting wrapper has to go on
    // afterwards and pass each call through.
    const decode = globalThis.createImageBitmap;
    (globalThis as { createImageBitmap?: unknown }).createImageBitmap = (blob: Blob) => (decoded++, decode(blob));
    for (let n = 1; n <= 5; n++) r.painter.push(picture(n), n);
    await r.settle();
    expect(decoded).toBe(0);
    expect(r.painted()).toBe(5);
    out = false;
    r.painter.push(picture(6), 6);
    await r.settle();
    r.frames.shift()!();
    await r.settle();
    expect(r.drawn).toEqual([6]);
  });

  it('with no frame coming decodes no more than one picture', async () => {
    const r = rig();
    let decoded = 0;
    const decode = globalThis.createImageBitmap;
    (globalThis as { createImageBitmap?: unknown }).createImageBitmap = (blob: Blob) => (decoded++, decode(blob));
    // Settling after every push gives the painter the chance to decode each picture; the count
    // stays at 1 because the first bitmap still waits for its frame.
    for (let n = 1; n <= 20; n++) {
      r.painter.push(picture(n), n);
      await r.settle();
    }
    expect(decoded).toBe(1);
    expect(r.drawn).toEqual([]);
  });

  it('ended while a picture waits for its frame: the picture is closed, the frame let go, nothing drawn', async () => {
    const r = rig();
    r.painter.push(picture(1), 10);
    await r.settle();
    r.painter.end();
    await r.settle();
    expect(r.frames).toHaveLength(0);
    expect(r.drawn).toEqual([]);
    // A decoded bitmap holds its pixels until closed, so one that will never be drawn has to be
    // closed at the end. A push after that asks for no frame.
    expect(r.closed).toEqual([1]);
    r.painter.push(picture(2), 20);
    await r.settle();
    expect(r.frames).toHaveLength(0);
  });
});
