/*
 * Pins how the two map limits are read from text: a whole number in range counts, anything else
 * gives the default, 19 or 6,000.
 */
import { areaMaxTiles, tileMaxZoom } from './appConfig';

describe('tileMaxZoom', () => {
  it.each([
    ['17', 17],
    ['19', 19],
    [' 18 ', 18],
    ['', 19],
    ['0', 19],
    ['23', 19],
    ['17.5', 19],
    ['abc', 19],
  ])('%p gives %p', (value, zoom) => {
    expect(tileMaxZoom(value)).toBe(zoom);
  });
});

describe('areaMaxTiles', () => {
  it.each([
    ['6000', 6000],
    [' 2500 ', 2500],
    ['', 6000],
    ['0', 6000],
    ['6,000', 6000],
    ['-5', 6000],
  ])('%p gives %p', (value, tiles) => {
    expect(areaMaxTiles(value)).toBe(tiles);
  });
});
