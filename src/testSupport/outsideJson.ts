// Test support: arbitrary values as an outside party might send them, for property tests of
// everything that reads replies.
import fc from 'fast-check';

/** Values that have broken readers before: objects that cannot be turned into text, numbers as text. */
const nasty = fc.constantFrom<unknown>(
  { toString: 1 },
  { toString: null, valueOf: 'x' },
  { a: 1 },
  [null],
  [],
  {},
  null,
  true,
  0,
  -1,
  'NaN',
  'Infinity',
  '-Infinity',
  '1e999',
  '',
  '  ',
  '30.5 N',
  Number.NaN,
  Number.POSITIVE_INFINITY,
);

/** Any JSON value, the nasty ones mixed in at every depth. */
export const outsideValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    nasty,
    fc.jsonValue({ maxDepth: 2 }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** An object carrying the given field names (each maybe absent), with outside values. */
export function outsideRecord(fields: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(Object.fromEntries(fields.map((f) => [f, outsideValue])), { requiredKeys: [] });
}

/** A list that mixes such records with any other outside values; or any value at all. */
export function outsideList(fields: readonly string[]): fc.Arbitrary<unknown> {
  return fc.oneof(fc.array(fc.oneof(outsideRecord(fields), outsideValue), { maxLength: 6 }), outsideValue);
}

/** A text made by turning an object into text; never fit to show. */
export function looksBroken(text: string): boolean {
  return text.includes('[object');
}
