/*
 * Checks on jest's fake clock when a frame watch reports a picture as paused or live; `changes`
 * keeps the reports in order, so a repeated one shows up too.
 */
import { createFrameWatch, STILL_PICTURE_MS } from './frameWatch';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watch() {
  const changes: boolean[] = [];
  return { changes, watch: createFrameWatch((paused) => changes.push(paused)) };
}

it('a picture that stands still for five seconds is paused, and live again with the next frame', () => {
  const { changes, watch: w } = watch();
  w.frame();
  // At 4999 ms the timer has not fired; the next millisecond reaches the limit.
  jest.advanceTimersByTime(STILL_PICTURE_MS - 1);
  expect(changes).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(changes).toEqual([true]);
  // The timer fires once per frame, so another minute adds no second report.
  jest.advanceTimersByTime(60_000);
  expect(changes).toEqual([true]);
  w.frame();
  expect(changes).toEqual([true, false]);
});

it('frames coming steadily keep it live, however long', () => {
  const { changes, watch: w } = watch();
  for (let i = 0; i < 100; i++) {
    w.frame();
    // Each frame restarts the timer, so gaps of 4900 ms never reach 5000.
    jest.advanceTimersByTime(STILL_PICTURE_MS - 100);
  }
  expect(changes).toEqual([]);
});

it('before any frame there is nothing to call paused', () => {
  const { changes } = watch();
  jest.advanceTimersByTime(10 * STILL_PICTURE_MS);
  expect(changes).toEqual([]);
});

it('once stopped it reports nothing more', () => {
  const { changes, watch: w } = watch();
  w.frame();
  w.stop();
  jest.advanceTimersByTime(10 * STILL_PICTURE_MS);
  w.frame();
  expect(changes).toEqual([]);
});
