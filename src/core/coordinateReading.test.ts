/*
 * Tables of inputs and expected results pin how the coordinate readers treat numbers, text, blanks
 * and values out of range. The first table runs getLat and getLng, where an unusable value comes
 * back as undefined; the second sends one value through both decimal readers, where it comes back
 * as NaN.
 */
import { getLat, getLng, readDecimal, readWholeDecimal } from './coordinateReading';

describe('coordinate checks', () => {
  it.each([
    [getLat, '90', 90],
    [getLat, '90.5', undefined],
    [getLat, '30.5 N', 30.5],
    [getLat, 30.5, 30.5],
    [getLat, '-90', -90],
    [getLat, 'N30', undefined],
    [getLat, undefined, undefined],
    [getLat, null, undefined],
    [getLng, '', undefined],
    [getLng, '180', 180],
    [getLng, '180.0001', undefined],
    [getLng, '121.4737abc', 121.4737],
    [getLng, Number.NaN, undefined],
    [getLat, '1e999', undefined],
    [getLng, '1e400', undefined],
  ])('%p(%p) → %p', (fn, value, expected) => expect(fn(value)).toBe(expected));
});

describe('the decimal readings', () => {
  it.each([
    [30.5, 30.5, 30.5],
    ['30.5', 30.5, 30.5],
    ['30.5 N', 30.5, Number.NaN],
    ['', Number.NaN, Number.NaN],
    ['  ', Number.NaN, Number.NaN],
    [null, Number.NaN, Number.NaN],
    [{}, Number.NaN, Number.NaN],
    ['1e999', Number.NaN, Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN, Number.NaN],
    ['90.5', Number.NaN, Number.NaN],
    [-90, -90, -90],
  ])('%p → readDecimal %p, readWholeDecimal %p', (value, leading, whole) => {
    // Both readers get the latitude bound, so '90.5' is NaN. toBe compares by Object.is, which
    // lets NaN match NaN.
    expect(readDecimal(value, 90)).toBe(leading);
    expect(readWholeDecimal(value, 90)).toBe(whole);
  });
});
