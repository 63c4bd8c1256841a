/*
 * Pins the pure rules behind the emergency map: how backend records turn into map points, which
 * points can be drawn, and when a pressed row gives a centre. Records pass through the reply's
 * decoder before mapGisPoints, so a decoder change can fail these cases too. An unreadable
 * coordinate travels as NaN until keepMappable drops its point or rowCenter answers null.
 */
import { getDistance } from '../../core/appUtils';
import { SiteAction } from '../../core/siteActions';
import type { MapMarker } from '../../services/map/types';
import {
  applyEmergentAnnotation,
  EMERGENT_CATEGORIES,
  EMERGENT_CENTER,
  keepMappable,
  mapGisPoints,
  rowCenter,
  typeValue,
} from './emergentMapLogic';
import { concernMarkers, isSamplePoints } from './samples';

/** Records as the site sends them, through the reply's decoder. */
const gis = (records: unknown[]) => SiteAction.GetGisVideoList(records);

const point = (title: string, latitude?: number, longitude?: number): MapMarker => ({
  title,
  latitude,
  longitude,
  mid: title,
});

describe('points of attention', () => {
  it('are three, titled in order, with id "123", within half a kilometre of the centre', () => {
    const points = concernMarkers();
    expect(points.map((p) => [p.title, p.mid])).toEqual([
      ['关注点1', '123'],
      ['关注点2', '123'],
      ['关注点3', '123'],
    ]);
    for (const p of points) {
      const km = getDistance(
        EMERGENT_CENTER.latitude,
        EMERGENT_CENTER.longitude,
        p.latitude as number,
        p.longitude as number,
      );
      expect(km).toBeGreaterThan(0);
      expect(km).toBeLessThan(0.5);
    }
  });

  it('are handed out as copies', () => {
    // The second call must still give the old title; handing out the shared objects would let one
    // caller's edit show up in the next.
    concernMarkers()[0].title = 'changed';
    expect(concernMarkers()[0].title).toBe('关注点1');
  });
});

it('lists eight categories, the points of attention first, each worth ten times its index', () => {
  expect(EMERGENT_CATEGORIES.map((c) => [c.index, c.value, c.caption])).toEqual([
    [8, 80, '重点关注'],
    [1, 10, '视频监控'],
    [2, 20, '雨水泵站'],
    [3, 30, '建筑工地'],
    [4, 40, '水管压力'],
    [5, 50, '燃气压力'],
    [6, 60, '公共设施'],
    [7, 70, '垃圾收集'],
  ]);
  // The picker asks the backend for typeValue(index), not for the listed value, so the two must
  // agree: index 8 gives 80 in both.
  for (const c of EMERGENT_CATEGORIES) expect(typeValue(c.index)).toBe(c.value);
  expect(typeValue(0)).toBe(0);
});

describe('mapGisPoints', () => {
  // Each coordinate is read alone, so a bad latitude leaves a good longitude in place. '1e999'
  // parses to Infinity and 181 is beyond any longitude; both become NaN, while 0 stays a real
  // coordinate.
  it.each([
    ['numbers', 30.88, 120.13, 30.88, 120.13],
    ['numeric text', '30.8855213', '120.1214851', 30.8855213, 120.1214851],
    ['text with junk after the number', '30.9abc', '120.1 E', 30.9, 120.1],
    ['text without a number', '北纬', '120.1', NaN, 120.1],
    ['empty text', '', '', NaN, NaN],
    ['missing fields', undefined, null, NaN, NaN],
    ['zero kept, an out-of-range value refused', 0, '181', 0, NaN],
    ['a number too large to be finite', '1e999', 120, NaN, 120],
  ])('reads %s', (_name, lat, lng, latitude, longitude) => {
    const [m] = mapGisPoints(
      gis([{ gr_id: 'BZ0001', gr_name: '东门泵站', gr_baidulat: lat, gr_baidulng: lng, hasVideo: 0 }]),
    );
    expect(m).toEqual({ latitude, longitude, title: '东门泵站', mid: 'BZ0001' });
  });

  it('keeps reply order, names and ids as received', () => {
    const points = mapGisPoints(
      gis([
        { gr_id: 7, gr_name: '乙', gr_baidulat: 30, gr_baidulng: 120 },
        { gr_id: 'a', gr_baidulat: 31, gr_baidulng: 121 },
      ]),
    );
    // The number 7 stays a number, and the nameless record gets an undefined title although the
    // mapping casts it to string.
    expect(points.map((p) => [p.title, p.mid])).toEqual([
      ['乙', 7],
      [undefined, 'a'],
    ]);
  });
});

describe('what goes on the map', () => {
  const a = point('a', 30.1, 120.1);
  const b = point('b', NaN, 120.2);
  const c = point('c', 30.3, undefined);
  const d = point('d', 0, 0);
  const e = point('e', 30.5, 120.5);

  it('keeps only points with both coordinates as numbers, in order', () => {
    // b fails on NaN and c on undefined; d passes because the filter tests the type, not
    // truthiness.
    expect(keepMappable([a, b, c, d, e])).toEqual([a, d, e]);
  });

  it.each([
    [
      'a centre, kept',
      { index: 2, center: { latitude: 30.1, longitude: 120.1 }, markers: [a, b] },
      { markers: [a], annoIndex: 2, center: { latitude: 30.1, longitude: 120.1 } },
    ],
    ['no centre', { index: 3, markers: [b, c] }, { markers: [], annoIndex: 3, center: null }],
    ['a cleared category', { index: 0, center: null, markers: [] }, { markers: [], annoIndex: 0, center: null }],
  ])('a result with %s', (_name, annotation, expected) => {
    expect(applyEmergentAnnotation(annotation)).toEqual(expected);
  });
});

describe('rowCenter', () => {
  // Unlike keepMappable, rowCenter parses its input, so text such as '30.2' still gives a centre.
  // One unreadable half is enough for null.
  it.each([
    [point('x', 30.1, 120.1), { latitude: 30.1, longitude: 120.1 }],
    [point('x', 0, 120.1), { latitude: 0, longitude: 120.1 }],
    [point('x', NaN, 120.1), null],
    [point('x', 30.1, undefined), null],
    [
      { title: 'x', latitude: '30.2', longitude: '120.2' } as unknown as MapMarker,
      { latitude: 30.2, longitude: 120.2 },
    ],
  ])('%p → %p', (marker, center) => expect(rowCenter(marker)).toEqual(center));
});

describe('the sample points of attention', () => {
  // A match needs title, id and both coordinates, so one site point makes the answer false. The
  // empty list needs a length check of its own, since every() holds for no elements.
  it.each<[string, MapMarker[], boolean]>([
    ['the compiled-in points', concernMarkers(), true],
    ['some of them', concernMarkers().slice(1), true],
    ['none', [], false],
    [
      'a site point among them',
      [...concernMarkers(), { latitude: 30.9, longitude: 120.1, title: '消防站', mid: 7 }],
      false,
    ],
    ['a point of the same name elsewhere', [{ ...concernMarkers()[0], latitude: 30.1 }], false],
  ])('%s: sample %p', (_case, markers, sample) => expect(isSamplePoints(markers)).toBe(sample));
});
