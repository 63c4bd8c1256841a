/*
 * Checks the synthetic camera picture at two levels: finished JPEGs are decoded again, while finer
 * checks read raw RGBA bytes, which compression would blur. Fixed dates and camera numbers go in,
 * so results don't depend on when the tests run. Two helpers pick out one pixel or the clock's
 * part of the frame, letting a test tell clock changes from moving traffic.
 */
import { decode } from 'jpeg-js';

import {
  clockText,
  drawText,
  FONT_CHARS,
  FRAME_HEIGHT,
  FRAME_WIDTH,
  REC_DOT,
  recDotOn,
  renderFrame,
  renderPixels,
  textWidth,
} from './frames';

/**
 * The 100 ms part leaves room: 250 ms later is still the same second, and still within the REC
 * dot's lit half.
 */
const AT = new Date(2026, 0, 10, 8, 5, 9, 100);
const CAMERA = '32010600001310000005';

const pixel = (px: Buffer, x: number, y: number) => {
  const i = (y * FRAME_WIDTH + x) * 4;
  return [px[i], px[i + 1], px[i + 2]];
};

/** Bytes of the clock bar's left half, where the date and time are drawn. */
const clockArea = (px: Buffer) => {
  const rows: Buffer[] = [];
  // The bar covers the last 34 rows, and cars are clipped above it. At scale 2 the clock ends near
  // x = 238 and a 20-digit label starts at 390, so 260 columns hold the clock alone.
  for (let y = FRAME_HEIGHT - 34; y < FRAME_HEIGHT; y++)
    rows.push(px.subarray(y * FRAME_WIDTH * 4, (y * FRAME_WIDTH + 260) * 4));
  return Buffer.concat(rows);
};

describe('renderFrame', () => {
  it('gives a baseline JPEG of the frame size that decodes', () => {
    const jpeg = renderFrame(AT, CAMERA, 5);
    expect(jpeg.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(jpeg.subarray(-2)).toEqual(Buffer.from([0xff, 0xd9]));
    expect(jpeg.length).toBeLessThan(100_000);
    const image = decode(jpeg);
    expect([image.width, image.height]).toEqual([640, 360]);
  });

  it('draws the same picture for the same moment and camera', () => {
    expect(renderPixels(AT, CAMERA, 5).equals(renderPixels(AT, CAMERA, 5))).toBe(true);
  });

  it.each([
    ['another second', new Date(AT.getTime() + 1000), 5, true],
    ['a moment later', new Date(AT.getTime() + 250), 5, false],
    ['another camera view', AT, 6, false],
  ])('changes the clock bar only when the clock does (%s)', (_name, other, variant, clockChanges) => {
    const a = renderPixels(AT, CAMERA, 5);
    const b = renderPixels(other, CAMERA, variant);
    expect(a.equals(b)).toBe(false);
    expect(clockArea(a).equals(clockArea(b))).toBe(!clockChanges);
  });

  it.each([
    [0, true],
    [499, true],
    [500, false],
    [999, false],
    [1000, true],
  ])('blinks the REC dot: at %i ms into a second it is lit: %p', (ms, lit) => {
    const at = new Date(2026, 0, 10, 8, 5, 9, ms);
    expect(recDotOn(at.getTime())).toBe(lit);
    // The dot's centre lies above the skyline, so when unlit it shows blue sky and fails the red
    // test.
    const [r, g, b] = pixel(renderPixels(at, CAMERA), REC_DOT.x, REC_DOT.y);
    expect(r > 200 && g < 60 && b < 60).toBe(lit);
  });
});

describe('overlay text', () => {
  // The site's local time (UTC+8 all year), whatever zone the server runs in.
  it.each([
    // in the sites' time, Asia/Shanghai, whatever the machine's zone
    [new Date('2026-01-10T08:05:09+08:00'), '2026-01-10 08:05:09'],
    [new Date('2025-12-31T23:59:59+08:00'), '2025-12-31 23:59:59'],
    [new Date('2026-06-01T00:00:00+08:00'), '2026-06-01 00:00:00'],
  ])('clockText(%p) is %p and every character is in the font', (d, text) => {
    expect(clockText(d)).toBe(text);
    // drawText turns unknown characters into blanks without an error, so a missing glyph would
    // otherwise go unnoticed.
    expect([...text].every((c) => FONT_CHARS.includes(c))).toBe(true);
  });

  it.each([
    ['UTC', '2026-01-10 00:05:09'],
    ['Europe/Berlin', '2026-01-10 01:05:09'],
  ])('in the zone %p the clock reads %p', (zone, text) => {
    expect(clockText(new Date(Date.UTC(2026, 0, 10, 0, 5, 9)), zone)).toBe(text);
  });

  it.each([
    ['8', 1, 5],
    ['REC', 2, 34],
    ['08:05:09', 3, 141],
  ])('textWidth(%p, %i) is %i', (text, scale, width) => {
    expect(textWidth(text, scale)).toBe(width);
  });

  it('draws characters outside the font as blanks and clips at the edges', () => {
    const px = Buffer.alloc(FRAME_WIDTH * FRAME_HEIGHT * 4);
    drawText(px, '监控?', 0, 0, 2, [255, 255, 255]);
    expect(px.every((v) => v === 0)).toBe(true);
    expect(() => drawText(px, '88', FRAME_WIDTH - 5, FRAME_HEIGHT - 5, 3, [255, 0, 0])).not.toThrow();
    // The glyph's top row is 01110: at scale 3 from x = 635, column 1 starts at 638, and its third
    // pixel, 640, is clipped.
    expect(pixel(px, FRAME_WIDTH - 2, FRAME_HEIGHT - 5)).toEqual([255, 0, 0]);
  });
});
