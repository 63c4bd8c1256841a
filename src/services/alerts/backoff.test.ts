/*
 * Pins the retry wait and the reading of the poll setting with tables of inputs and results.
 */
import { nextCheckSeconds, pollSeconds } from './backoff';

describe('nextCheckSeconds', () => {
  it.each([
    [60, 0, 60],
    [60, 1, 60],
    [60, 2, 120],
    [60, 3, 240],
    [60, 4, 480],
    [60, 5, 600],
    [60, 50, 600],
    [10, 0, 10],
    [10, 1, 60],
    [3, 2, 120],
    // a slower pace than the back-off keeps its pace
    [900, 1, 900],
  ])('at %i s after %i failures waits %i s', (poll, failures, seconds) => {
    // Five failures would give 60 * 2 ** 4 = 960, which the cap cuts to 600; 900 is above its
    // back-off of 60, so it stands.
    expect(nextCheckSeconds(poll, failures)).toBe(seconds);
  });
});

describe('pollSeconds', () => {
  it.each([
    ['60', 60],
    ['3', 3],
    ['10.4', 10],
    ['', 60],
    ['0', 60],
    ['-5', 60],
    ['abc', 60],
    ['1e9', 60],
  ])('reads %p as %i', (setting, seconds) => {
    expect(pollSeconds(setting)).toBe(seconds);
  });
});
