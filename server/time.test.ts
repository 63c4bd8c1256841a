/*
 * Checks that formatDateTime writes instants eight hours ahead of UTC, carrying over into a new
 * year and a leap day.
 */
import { formatDateTime } from './time';

describe('site times', () => {
  it.each([
    ['2026-12-24T00:00:00Z', '2026-12-24 08:00:00'],
    // 16:00 UTC is midnight in Shanghai: the next day
    ['2026-12-31T16:00:05Z', '2027-01-01 00:00:05'],
    ['2028-02-28T17:30:00Z', '2028-02-29 01:30:00'],
  ])('%s is written %s, in Asia/Shanghai whatever the machine\'s zone', (iso, text) => {
    expect(formatDateTime(new Date(iso))).toBe(text);
  });
});
