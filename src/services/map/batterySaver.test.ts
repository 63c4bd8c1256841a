/*
 * Drives the saving filter with made-up fixes and hand-set clock values, so no device or timer is
 * involved. The first test feeds sequences of fixes and compares which go out; the second leaves
 * the filter without movement and asks what is due. A filter remembers its last sent and last held
 * fix, so each case creates its own.
 */
import { createSavingFilter, SAVING } from './batterySaver';
import type { UserPosition } from './types';

const fix = (north: number, accuracy = 10): UserPosition => ({
  latitude: 30 + north * 0.00001,
  longitude: 120,
  accuracy,
});

describe('sparing the battery', () => {
  it.each<[string, [number, number][], boolean[]]>([
    // [metres north (about), accuracy]
    ['the first fix always goes', [[0, 10]], [true]],
    [
      'noise within the accuracy is no movement',
      [
        [0, 10],
        [15, 10],
        [-12, 12],
        [20, 15],
      ],
      [true, false, false, false],
    ],
    [
      'movement past 10 m plus both accuracies goes',
      [
        [0, 5],
        [25, 5],
        [60, 5],
      ],
      [true, true, true],
    ],
    [
      'a coarse fix never counts as movement',
      [
        [0, 10],
        [9000, 800],
      ],
      [true, false],
    ],
  ])('%s', (_name, steps, expected) => {
    const filter = createSavingFilter();
    // A step of 0.00001 degrees of latitude is about 1.11 m, hence the division.
    expect(steps.map(([north, accuracy], i) => filter.offer(fix(north / 1.11, accuracy), i * 1000))).toEqual(expected);
  });

  it('standing still: the fix held back goes out after a minute, or a new one is asked for; the accuracy is lowered after 30 s', () => {
    const filter = createSavingFilter();
    filter.offer(fix(0), 0);
    filter.offer(fix(1), 1000);
    expect(filter.due(SAVING.maxSilenceMs - 1)).toBeNull();
    expect(filter.still(SAVING.stillAfterMs - 1)).toBe(false);
    expect(filter.still(SAVING.stillAfterMs)).toBe(true);
    const held = filter.due(SAVING.maxSilenceMs);
    expect(held).toEqual(fix(1));
    filter.sent(held as UserPosition, SAVING.maxSilenceMs);
    // Sending cleared the held fix, so after another silent minute nothing is left to repeat.
    expect(filter.due(2 * SAVING.maxSilenceMs)).toBe('ask');
  });
});
