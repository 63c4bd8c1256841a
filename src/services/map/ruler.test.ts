/*
 * Checks the ruler's arithmetic from single distances up to the wording of a total. Two-point
 * distances are held against known lengths on the sphere, and path lengths against sums of those
 * distances. The list of points is handed from call to call, since rulerPoints keeps no state and
 * returns a new list.
 */
import { convert } from './coordSystems';
import { greatCircleMetres, pathMetres, rulerPoints, rulerText } from './ruler';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('greatCircleMetres', () => {
  it.each([
    // one degree of a meridian and of the equator on the mean sphere: 111.195 km
    ['a degree north', at(0, 0), at(1, 0), 111195],
    ['a degree along the equator', at(0, 120), at(0, 121), 111195],
    // Beijing (Tiananmen) to Shanghai (the Bund): about 1,067 km
    ['Beijing to Shanghai', at(39.9087, 116.3975), at(31.2397, 121.4998), 1067400],
    ['the same point', at(31.2, 121.5), at(31.2, 121.5), 0],
    ['half the world round', at(0, 0), at(0, 180), 20015087],
  ])('%s', (_name, a, b, metres) => {
    // The range is 0.1 % either way plus one metre. The metre is needed for the same point: 0.1 %
    // of 0 is 0, and no number is both above and below 0.
    expect(greatCircleMetres(a, b)).toBeGreaterThan(metres * 0.999 - 1);
    expect(greatCircleMetres(a, b)).toBeLessThan(metres * 1.001 + 1);
  });
});

describe('pathMetres', () => {
  it('adds up the legs, and no points or one point is no length', () => {
    const legs = [at(31.2, 121.5), at(31.21, 121.5), at(31.21, 121.51)];
    const sum = greatCircleMetres(legs[0], legs[1]) + greatCircleMetres(legs[1], legs[2]);
    expect(pathMetres(legs, 'wgs84')).toBeCloseTo(sum, 6);
    expect(pathMetres([], 'wgs84')).toBe(0);
    expect(pathMetres([legs[0]], 'gcj02')).toBe(0);
  });

  it('measures in WGS-84 whatever the frame the map draws in', () => {
    const wgs = [at(31.2, 121.5), at(31.23, 121.53), at(31.25, 121.5)];
    for (const system of ['gcj02', 'bd09'] as const) {
      // Shifts the points into the map's frame, which pathMetres has to undo. Zero digits in
      // toBeCloseTo allows less than half a metre of conversion error.
      const drawn = wgs.map((p) => convert(p, 'wgs84', system));
      expect(pathMetres(drawn, system)).toBeCloseTo(pathMetres(wgs, 'wgs84'), 0);
    }
  });
});

describe('rulerText', () => {
  // The rounded metres choose the unit: 999.6 rounds to 1000, so it is worded as 0.9996 km, shown
  // as 1.00.
  it.each([
    [0, '共 0 米'],
    [850.4, '共 850 米'],
    [999.4, '共 999 米'],
    [999.6, '共 1.00 公里'],
    [1234, '共 1.23 公里'],
    [12345.6, '共 12.35 公里'],
  ])('%p m', (metres, text) => {
    expect(rulerText(metres)).toBe(text);
  });
});

describe('rulerPoints', () => {
  it('adds, takes back the last and clears', () => {
    let points = rulerPoints([], { type: 'add', point: at(1, 1) });
    points = rulerPoints(points, { type: 'add', point: at(2, 2) });
    expect(points).toEqual([at(1, 1), at(2, 2)]);
    expect(rulerPoints(points, { type: 'undo' })).toEqual([at(1, 1)]);
    expect(rulerPoints([], { type: 'undo' })).toEqual([]);
    expect(rulerPoints(points, { type: 'clear' })).toEqual([]);
  });
});
