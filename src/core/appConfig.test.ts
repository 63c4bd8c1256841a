/*
 * Checks that tileMaxZoom accepts padded whole numbers and falls back to 19 otherwise.
 */
import { tileMaxZoom } from './appConfig';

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
