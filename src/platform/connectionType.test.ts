/*
 * Checks how a browser's online flag and reported type become one name, and how repeats of a name
 * are held back.
 */
import { browserConnectionType, distinctTypes } from './connectionType';

// Offline wins over a stated type; online, a vague or absent type falls back to wifi.
it.each([
  [false, 'wifi', 'none'],
  [false, undefined, 'none'],
  [true, 'cellular', 'cellular'],
  [true, 'wifi', 'wifi'],
  [true, 'unknown', 'wifi'],
  [true, 'other', 'wifi'],
  [true, undefined, 'wifi'],
])('online %p with type %p reads as %p', (online, type, expected) => {
  expect(browserConnectionType(online, type)).toBe(expected);
});

it('passes on only real changes of the type', () => {
  const seen: string[] = [];
  const notify = distinctTypes((t) => seen.push(t));
  for (const t of ['wifi', 'wifi', 'none', 'none', 'wifi', 'cellular', 'cellular']) notify(t);
  expect(seen).toEqual(['wifi', 'none', 'wifi', 'cellular']);
});

it('seeded with the current type, a repeat of it is no change', () => {
  const seen: string[] = [];
  // The seed swallows the first wifi; the last one passes because cellular came between.
  const notify = distinctTypes((t) => seen.push(t), 'wifi');
  for (const t of ['wifi', 'cellular', 'cellular', 'wifi']) notify(t);
  expect(seen).toEqual(['cellular', 'wifi']);
});
