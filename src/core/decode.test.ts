/*
 * Checks the readers that turn outside values into text, ids, numbers and records. A property test
 * runs 2,000 generated values through them and asserts only what must hold for every input; the
 * tables after it fix exact results for chosen cases.
 */
import fc from 'fast-check';

import { outsideValue } from '../testSupport/outsideJson';
import {
  countText,
  displayText,
  fieldsOf,
  hasWords,
  nameText,
  optionalId,
  optionalNumber,
  optionalText,
  recordsOf,
} from './decode';

describe('reading outside values', () => {
  it('never throws, and each reader gives its declared type', () => {
    fc.assert(
      fc.property(outsideValue, (value) => {
        expect(typeof displayText(value)).toBe('string');
        expect(displayText(value)).not.toContain('[object');
        // Only numbers are tried, with 0 in place of the rest, because a text may itself contain
        // something like "e+".
        expect(displayText(typeof value === 'number' ? value : 0)).not.toMatch(/e[+-]/);
        expect(countText(value)).toMatch(/^(\d+|—)$/);
        expect(nameText(value).trim()).not.toBe('');
        const text = optionalText(value);
        expect(text === undefined || typeof text === 'string').toBe(true);
        const id = optionalId(value);
        // Number.isFinite is false for anything but a number, so an id of another type fails here
        // too.
        expect(id === undefined || typeof id === 'string' || Number.isFinite(id)).toBe(true);
        const n = optionalNumber(value);
        expect(n === undefined || Number.isFinite(n)).toBe(true);
        expect(typeof fieldsOf(value)).toBe('object');
        // The callback hands each record back unchanged, so the loop sees just what recordsOf lets
        // through.
        for (const item of recordsOf(value, (f) => f))
          expect(item !== null && typeof item === 'object' && !Array.isArray(item)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  // From 1e21 up and from 1e-7 down JavaScript writes numbers with an exponent, so these give "".
  // An object whose toString is 1 would throw if it were simply converted to text.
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
    [1e21, ''],
    [1e308, ''],
    [1e-7, ''],
    [123456789012, '123456789012'],
  ])('displayText(%p) is %p', (value, text) => expect(displayText(value)).toBe(text));

  // Above MAX_SAFE_INTEGER whole numbers are no longer exact, so the next one already gives the
  // dash. The text '3' is refused here, though optionalNumber reads numeric texts.
  it.each<[unknown, string]>([
    [0, '0'],
    [3, '3'],
    [Number.MAX_SAFE_INTEGER, String(Number.MAX_SAFE_INTEGER)],
    [Number.MAX_SAFE_INTEGER + 1, '—'],
    [1e308, '—'],
    [Infinity, '—'],
    [-Infinity, '—'],
    [Number.NaN, '—'],
    [-1, '—'],
    [2.5, '—'],
    ['3', '—'],
    [null, '—'],
    [undefined, '—'],
  ])('countText(%p) is %p', (value, text) => expect(countText(value)).toBe(text));

  // Trimming only decides whether a name is blank; a name with words keeps its outer blanks.
  it.each<[unknown, string]>([
    ['消防站', '消防站'],
    ['  消防站 ', '  消防站 '],
    ['', '未命名'],
    ['   ', '未命名'],
    ['\u3000\t\n', '未命名'],
    [null, '未命名'],
    [undefined, '未命名'],
    [{ a: 1 }, '未命名'],
    [1e308, '未命名'],
    [Number.NaN, '未命名'],
    [7, '7'],
  ])('nameText(%p) is %p', (value, text) => expect(nameText(value)).toBe(text));

  it.each<[unknown, boolean]>([
    ['a', true],
    [' a ', true],
    ['', false],
    ['  \t', false],
    [3, false],
    [null, false],
  ])('hasWords(%p) is %p', (value, words) => expect(hasWords(value)).toBe(words));

  // Number('') would be 0 and Number('1e999') Infinity; both must come out as undefined. '3 个'
  // shows that a leading number is not enough.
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
