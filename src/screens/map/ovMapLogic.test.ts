/*
 * Covers the rules behind the map's points: which are shown, when a fix counts as a position, and
 * when a point counts as having cameras.
 */
import { applyAnnotation, hasCameras, usableFix } from './ovMapLogic';

it('keeps every point and shows the located ones, in order', () => {
  const a = { title: '1.a', latitude: 30, longitude: 120, isShow: true };
  const b = { title: '2.b', isShow: false };
  const c = { title: '3.c', latitude: 31, longitude: 121, isShow: true };
  expect(applyAnnotation({ index: 3, markers: [a, b, c], center: null })).toEqual({
    allMarkers: [a, b, c],
    markers: [a, c],
    annoIndex: 3,
  });
  expect(applyAnnotation({ index: 0, markers: [] })).toEqual({ allMarkers: [], markers: [], annoIndex: 0 });
});

// A 0 on either axis alone is enough to refuse a fix. NaN is a number and is not 0, so only the
// isFinite check stops it.
it.each([
  [{ latitude: 30.88, longitude: 120.12 }, true],
  [{ latitude: 0, longitude: 120.12 }, false],
  [{ latitude: 30.88, longitude: 0 }, false],
  [{ latitude: 30.88 }, false],
  [null, false],
  [{ latitude: Number.NaN, longitude: 120 }, false],
])('fix %p is usable: %p', (fix, usable) => expect(usableFix(fix as never)).toBe(usable));

it.each([
  [undefined, true],
  [1, true],
  [3, true],
  [0, false],
])('hasVideo %p → cameras %p', (hasVideo, yes) => expect(hasCameras({ title: 't', hasVideo })).toBe(yes));
