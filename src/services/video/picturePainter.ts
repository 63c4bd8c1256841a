// The MJPEG player's canvas painter (web).

/**
 * Draws each picture on the canvas once it has decoded, so it never shows half a frame; while one
 * decodes only the newest waiting picture is kept, so a slow link drops frames rather than falling
 * behind. A decoded picture is drawn on the next animation frame: at most one a frame, and none
 * (nor any decoding) while the page is out of sight, where pictures are only counted as come. Each frame's bitmap is closed once
 * drawn (or given to the canvas): an <img> given a new object URL per frame keeps every decoded frame in the page's image
 * cache long after the URL is revoked. `onPainted` follows every picture shown.
 */
/**
 * Hands the bitmap to the canvas: given over whole where the browser can (no copy, and no
 * copy again each time the page's frame is put together), else copied onto a 2D canvas and
 * closed. False when the canvas takes no picture.
 */
function draw(canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
  if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
  const renderer = canvas.getContext('bitmaprenderer');
  if (renderer) {
    renderer.transferFromImageBitmap(bitmap);
    return true;
  }
  const context = canvas.getContext('2d');
  if (!context) return false;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return true;
}

export function picturePainter(
  target: () => HTMLCanvasElement | null,
  onPainted: () => void,
  frame: (draw: () => void) => () => void = (draw) => {
    const id = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(id);
  },
  hidden: () => boolean = () => typeof document !== 'undefined' && document.visibilityState === 'hidden',
) {
  let shownAt = 0;
  let waiting: { picture: Blob; at: number } | null = null;
  let busy = false;
  let ended = false;
  // The animation frame a decoded picture waits for; the end lets it go at once.
  let pending: { cancel: () => void; go: () => void } | null = null;

  const nextFrame = () =>
    new Promise<void>((resolve) => {
      const go = () => {
        pending = null;
        resolve();
      };
      pending = { cancel: frame(go), go };
    });

  async function paint() {
    busy = true;
    while (waiting && !ended) {
      const { picture, at } = waiting;
      waiting = null;
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(picture);
      } catch {
        // a part that is no picture: the next one is drawn instead
        continue;
      }
      if (!ended) await nextFrame();
      const canvas = target();
      if (ended || !canvas || !draw(canvas, bitmap)) {
        bitmap.close();
        break;
      }
      shownAt = at;
      onPainted();
    }
    busy = false;
  }

  return {
    push(picture: Blob, at: number) {
      if (ended) return;
      waiting = { picture, at };
      // Out of sight nothing is decoded or drawn, but the stream is told alive: the newest
      // picture waits for the page to show again.
      if (hidden()) onPainted();
      else if (!busy) void paint();
    },
    /** When the picture shown came. */
    shownAt: () => shownAt,
    end() {
      ended = true;
      waiting = null;
      // the frame waited for is not needed: the picture it holds is closed now
      const waited = pending;
      waited?.cancel();
      waited?.go();
      // a canvas of no size holds no pixels
      const canvas = target();
      if (canvas) canvas.width = canvas.height = 0;
    },
  };
}
