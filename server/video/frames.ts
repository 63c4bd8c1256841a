import { encode } from 'jpeg-js';

export const FRAME_WIDTH = 640;
export const FRAME_HEIGHT = 360;
const JPEG_QUALITY = 60;
const FRAMES_PER_SECOND = 8;
export const FRAME_MS = 1000 / FRAMES_PER_SECOND;

const W = FRAME_WIDTH;
const H = FRAME_HEIGHT;
const HORIZON = 150;
const BAR_TOP = 326;

type Rgb = readonly [number, number, number];

// 5x7 glyphs, one string per row, for the few characters the overlay needs.
const GLYPHS: Record<string, readonly string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

export const FONT_CHARS = Object.keys(GLYPHS).join('');

/** Width in pixels of a text drawn at `scale`: 5 columns plus 1 of spacing per glyph. */
export const textWidth = (text: string, scale: number) => text.length * 6 * scale - scale;

function fillRect(px: Buffer, x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb, bottom = H): void {
  const xa = Math.max(0, Math.floor(x0));
  const xb = Math.min(W, Math.floor(x0 + w));
  const ya = Math.max(0, Math.floor(y0));
  const yb = Math.min(bottom, Math.floor(y0 + h));
  for (let y = ya; y < yb; y++) {
    for (let x = xa; x < xb; x++) {
      const i = (y * W + x) * 4;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
}

function fillCircle(px: Buffer, cx: number, cy: number, radius: number, color: Rgb): void {
  for (let dy = -radius; dy <= radius; dy++) {
    const half = Math.floor(Math.sqrt(radius * radius - dy * dy));
    fillRect(px, cx - half, cy + dy, half * 2 + 1, 1, color);
  }
}

/** Characters outside the font are drawn as blanks rather than failing a frame. */
export function drawText(px: Buffer, text: string, x: number, y: number, scale: number, color: Rgb): void {
  for (let c = 0; c < text.length; c++) {
    const glyph = GLYPHS[text[c]] ?? GLYPHS[' '];
    const gx = x + c * 6 * scale;
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        if (glyph[row][col] === '1') fillRect(px, gx + col * scale, y + row * scale, scale, scale, color);
      }
    }
  }
}

function shadowText(px: Buffer, text: string, x: number, y: number, scale: number, color: Rgb): void {
  drawText(px, text, x + 1, y + 1, scale, [20, 20, 20]);
  drawText(px, text, x, y, scale, color);
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

/** Road half-width at row y: narrow at the horizon, widening towards the bottom edge. */
const roadHalf = (y: number) => 24 + ((y - HORIZON) / (H - HORIZON)) * 330;

function renderBackground(): Buffer {
  const px = Buffer.alloc(W * H * 4, 255);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4;
      let r: number;
      let g: number;
      let b: number;
      if (y < HORIZON) {
        const t = y / HORIZON;
        [r, g, b] = [mix(62, 178, t), mix(104, 204, t), mix(168, 228, t)];
      } else {
        const t = (y - HORIZON) / (H - HORIZON);
        const dx = Math.abs(x - W / 2);
        const half = roadHalf(y);
        if (dx < half) {
          [r, g, b] = [mix(92, 56, t), mix(94, 58, t), mix(98, 62, t)];
        } else if (dx < half + 10 + t * 20) {
          [r, g, b] = [150, 146, 138]; // kerb and pavement
        } else {
          [r, g, b] = [mix(96, 70, t), mix(126, 104, t), mix(78, 60, t)];
        }
      }
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
  // Skyline: fixed pseudo-random blocks so every frame shares the same background.
  let seed = 7;
  const rand = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let x = 0; x < W;) {
    const w = 30 + Math.floor(rand() * 50);
    const h = 30 + Math.floor(rand() * 80);
    const shade = 80 + Math.floor(rand() * 50);
    fillRect(px, x, HORIZON - h, w - 4, h, [shade, shade + 6, shade + 16]);
    for (let wy = HORIZON - h + 8; wy < HORIZON - 8; wy += 12) {
      for (let wx = x + 5; wx < x + w - 10; wx += 10) {
        if (rand() > 0.45) fillRect(px, wx, wy, 4, 5, [210, 200, 150]);
      }
    }
    x += w;
  }
  // Lane dashes shrink towards the horizon.
  for (let y = HORIZON + 6; y < BAR_TOP; y += 4) {
    const t = (y - HORIZON) / (H - HORIZON);
    if (Math.floor(Math.sqrt(t) * 14) % 2 === 0) fillRect(px, W / 2 - 1 - t * 3, y, 2 + t * 6, 4, [230, 214, 120]);
  }
  // Darkened strip for the clock bar.
  for (let y = BAR_TOP; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const i = (y * W + x) * 4;
      px[i] = px[i] >> 2;
      px[i + 1] = px[i + 1] >> 2;
      px[i + 2] = px[i + 2] >> 2;
    }
  }
  return px;
}

let background: Buffer | undefined;

/** A car seen from behind (tail lights) or from the front (head lights), standing on row `base`. */
function drawCar(px: Buffer, cx: number, base: number, w: number, body: Rgb, front: boolean): void {
  const h = w * 0.62;
  const rect = (x: number, y: number, rw: number, rh: number, color: Rgb) =>
    fillRect(px, cx + x * w, base - y * h, rw * w, rh * h, color, BAR_TOP);
  rect(-0.46, 0.16, 0.16, 0.16, [18, 18, 18]);
  rect(0.3, 0.16, 0.16, 0.16, [18, 18, 18]);
  rect(-0.5, 0.6, 1, 0.46, body);
  rect(-0.36, 1, 0.72, 0.42, body);
  rect(-0.3, 0.94, 0.6, 0.3, front ? [150, 185, 210] : [70, 90, 110]);
  const light: Rgb = front ? [255, 244, 200] : [235, 30, 30];
  rect(-0.46, 0.5, 0.14, 0.1, light);
  rect(0.32, 0.5, 0.14, 0.1, light);
  rect(-0.12, 0.36, 0.24, 0.1, [230, 230, 220]); // number plate
}

/** Where a car is at `progress` 0 (horizon) to 1 (near the camera) in the lane on `side`. */
function carAt(progress: number, side: -1 | 1): { cx: number; base: number; width: number } {
  const base = HORIZON + 4 + (BAR_TOP + 30 - HORIZON) * progress * progress;
  const half = roadHalf(base);
  return { cx: W / 2 + side * half * 0.5, base, width: half * 0.6 };
}

const CAR_COLORS: Rgb[] = [
  [196, 40, 40],
  [230, 230, 230],
  [40, 90, 180],
  [40, 40, 44],
  [220, 160, 30],
];

/** Where the demo's sites stand: their cameras' clocks show this zone's time, whatever the server's. */
const SITE_TIME_ZONE = 'Asia/Shanghai';

const clockFormats = new Map<string, Intl.DateTimeFormat>();

/** The overlay clock: the site's local time, in the format the sites use ("YYYY-MM-DD HH:mm:ss"). */
export function clockText(at: Date, timeZone = SITE_TIME_ZONE): string {
  let format = clockFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    clockFormats.set(timeZone, format);
  }
  const part = Object.fromEntries(format.formatToParts(at).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** The REC dot blinks once a second. */
export const recDotOn = (atMs: number) => Math.floor(atMs / 500) % 2 === 0;

export const REC_DOT = { x: 566, y: 24, radius: 8 } as const;

/** Raw RGBA pixels of one synthetic camera frame; `label` is drawn in the bar (digits only). */
export function renderPixels(at: Date, label: string, variant = 0, timeZone = SITE_TIME_ZONE): Buffer {
  background ??= renderBackground();
  const px = Buffer.from(background);
  const ms = at.getTime();

  // Traffic keeps to the right: the right lane drives away, the left lane comes towards the camera.
  const away = carAt(1 - ((ms / 6100 + variant * 0.37) % 1), 1);
  const toward = carAt((ms / 4700 + variant * 0.61) % 1, -1);
  const cars = [
    { ...away, color: CAR_COLORS[variant % CAR_COLORS.length], front: false },
    { ...toward, color: CAR_COLORS[(variant + 2) % CAR_COLORS.length], front: true },
  ].sort((a, b) => a.base - b.base);
  for (const car of cars) drawCar(px, car.cx, car.base, car.width, car.color, car.front);

  shadowText(px, clockText(at, timeZone), 12, BAR_TOP + 9, 2, [255, 255, 255]);
  const tag = label.replace(/[^0-9-]/g, '').slice(-20);
  shadowText(px, tag, W - 12 - textWidth(tag, 2), BAR_TOP + 9, 2, [200, 200, 200]);

  if (recDotOn(ms)) fillCircle(px, REC_DOT.x, REC_DOT.y, REC_DOT.radius, [230, 30, 30]);
  shadowText(px, 'REC', REC_DOT.x + 16, REC_DOT.y - 7, 2, [255, 255, 255]);
  return px;
}

export function renderFrame(at: Date, label: string, variant = 0, timeZone = SITE_TIME_ZONE): Buffer {
  return encode({ data: renderPixels(at, label, variant, timeZone), width: W, height: H }, JPEG_QUALITY).data;
}

/** The substream: half the width and height, a little coarser, as cameras' second streams are. */
const SUB_WIDTH = W / 2;
const SUB_HEIGHT = H / 2;
const SUB_QUALITY = 50;

/** Each 2 x 2 block of the frame averaged into one pixel. */
function halve(px: Buffer): Buffer {
  const out = Buffer.alloc(SUB_WIDTH * SUB_HEIGHT * 4);
  for (let y = 0; y < SUB_HEIGHT; y++) {
    for (let x = 0; x < SUB_WIDTH; x++) {
      const a = (y * 2 * W + x * 2) * 4;
      const b = a + W * 4;
      const o = (y * SUB_WIDTH + x) * 4;
      for (let c = 0; c < 3; c++) out[o + c] = (px[a + c] + px[a + 4 + c] + px[b + c] + px[b + 4 + c] + 2) >> 2;
      out[o + 3] = 255;
    }
  }
  return out;
}

export function renderSubFrame(at: Date, label: string, variant = 0, timeZone = SITE_TIME_ZONE): Buffer {
  const data = halve(renderPixels(at, label, variant, timeZone));
  return encode({ data, width: SUB_WIDTH, height: SUB_HEIGHT }, SUB_QUALITY).data;
}
