/*
 * Checks the readers of outside values in two ways: a property run feeds 2000 generated values
 * through them and asserts what type comes back, and two tables fix exact results for displayText
 * and optionalNumber.
 */
import fc from 'fast-check';
import { outsideValue } from '../testSupport/outsideJson';
import { displayText, fieldsOf, optionalId, optionalNumber, optionalText, recordsOf } from './decode';

describe('reading outside values', () => {
  it('never throws, and each reader gives its declared type', () => {
    fc.assert(
      fc.property(outsideValue, (value) => {
        expect(typeof displayText(value)).toBe('string');
        expect(displayText(value)).not.toContain('[object');
        const text = optionalText(value);
        expect(text === undefined || typeof text === 'string').toBe(true);
        const id = optionalId(value);
        // Number.isFinite does not convert its argument, so this one call rejects NaN, the
        // infinities and anything that is not a number.
        expect(id === undefined || typeof id === 'string' || Number.isFinite(id)).toBe(true);
        const n = optionalNumber(value);
        expect(n === undefined || Number.isFinite(n)).toBe(true);
        expect(typeof fieldsOf(value)).toBe('object');
        // The item reader returns its argument unchanged, so the loop sees exactly the entries
        // recordsOf let through; a value that is not a list gives no rounds.
        for (const item of recordsOf(value, (f) => f)) expect(item !== null && typeof item === 'object' && !Array.isArray(item)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it.each<[unknown, string]>([
    ['消防站', '消防站'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: 1 }, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('displayText(%p) is %p', (value, text) => expect(displayText(value)).toBe(text));

  // The text must be a number as a whole: ' 2 ' is 2, '3 个' turns into NaN, and '1e999' overflows
  // to Infinity; the last two read as absent.
  it.each<[unknown, number | undefined]>([
    [3, 3],
    ['3.5', 3.5],
    [' 2 ', 2],
    ['', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    ['3 个', undefined],
    [Number.NaN, undefined],
    [null, undefined],
  ])('optionalNumber(%p) is %p', (value, n) => expect(optionalNumber(value)).toBe(n));
});
