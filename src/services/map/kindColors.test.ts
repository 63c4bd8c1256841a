/*
 * Holds the theme's kind colours and the generated pin pictures to the same values.
 */
import { KIND_COLORS } from '../../core/theme';
import { MARKER_ART } from './markerArt.generated';

it.each([1, 2, 3, 4, 5, 6, 7, 8])('kind %i has one colour, in the theme and on its pin', (kind) => {
  expect(MARKER_ART[kind].color).toBe(KIND_COLORS[kind]);
  expect(MARKER_ART[kind].svg).toContain(`fill="${KIND_COLORS[kind]}"`);
});

it('no two kinds share a colour', () => {
  // Lower case first, so #ABC and #abc count as one colour.
  const colours = Object.values(KIND_COLORS).map((c) => c.toLowerCase());
  expect(new Set(colours).size).toBe(colours.length);
});
