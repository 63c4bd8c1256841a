/*
 * Pins how a stored night choice is read and when the night palette shows for it.
 */
import { nightShown, parseNightChoice } from './paletteCss';

describe('the night choice', () => {
  // An unknown word such as 'dark' falls back to 'system', just as null does.
  it.each([
    ['on', 'on'],
    ['off', 'off'],
    ['system', 'system'],
    [null, 'system'],
    ['dark', 'system'],
  ])('stored as %p reads as %p', (stored, choice) => {
    expect(parseNightChoice(stored)).toBe(choice);
  });

  it.each([
    ['system', false, false],
    ['system', true, true],
    ['on', false, true],
    ['off', true, false],
  ] as const)('%s with the system dark %p shows night: %p', (choice, systemDark, night) => {
    expect(nightShown(choice, systemDark)).toBe(night);
  });
});
