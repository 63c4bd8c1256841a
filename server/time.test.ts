import { demoClock, formatDateTime, siteDay, siteDayAt } from './time';

describe('site times', () => {
  it.each([
    ['2026-12-24T00:00:00Z', '2026-12-24 08:00:00'],
    // 16:00 UTC is midnight in Shanghai: the next day
    ['2026-12-31T16:00:05Z', '2027-01-01 00:00:05'],
    ['2028-02-28T17:30:00Z', '2028-02-29 01:30:00'],
  ])("%s is written %s, in Asia/Shanghai whatever the machine's zone", (iso, text) => {
    expect(formatDateTime(new Date(iso))).toBe(text);
  });
});

describe("the demo's day", () => {
  it.each([
    // 23:30 in Shanghai on the 31st is still that day; five days back crosses the year
    ['2027-12-31T15:30:00Z', -5, 8, 30, '2027-12-26 08:30:00'],
    ['2027-12-31T16:30:00Z', 0, 0, 0, '2028-01-01 00:00:00'],
    ['2028-02-29T01:00:00Z', 1, 18, 0, '2028-03-01 18:00:00'],
    ['2028-02-28T20:00:00Z', 0, 12, 0, '2028-02-29 12:00:00'],
  ])('from %s, %i days at %i:%i is %s', (iso, days, hh, mm, text) => {
    expect(formatDateTime(siteDayAt(new Date(iso), days, hh, mm))).toBe(text);
  });

  it('moves the real clock by whole days to the day it is set to, the time of day running on', () => {
    let real = Date.parse('2027-01-02T07:15:00Z');
    const clock = demoClock('2028-02-29', () => real);
    expect(formatDateTime(clock())).toBe('2028-02-29 15:15:00');
    real += 90_000;
    expect(formatDateTime(clock())).toBe('2028-02-29 15:16:30');
    // after midnight in Shanghai (16:00 UTC) the real day moves on and so does the demo's
    real = Date.parse('2027-01-02T16:05:00Z');
    expect(siteDay(clock())).toBe('2028-03-01');
    expect(demoClock(null, () => real)().getTime()).toBe(real);
  });
});
