// A phone set to another zone shows the times the sites mean. The tests run in New York's zone
// (jest.config.js); the cases are instants written in UTC.
import { stillFileName, stillStamp } from '../screens/monitor/stillLogic';
import { dateFormat } from './appUtils';
import { siteClock, siteDateTime, siteDay, siteFileTime, siteInstant } from './siteTime';

it('runs in a zone other than the sites', () => {
  // 03:00 UTC is 22:00 the day before in New York, 11:00 in Shanghai
  expect(new Date('2026-03-01T03:00:00Z').getHours()).toBe(22);
});

// Shanghai midnight is 16:00 UTC the day before.
it.each([
  ['a second before midnight', '2026-12-24T15:59:59Z', '2026-12-24', '23:59:59', '20261224-235959'],
  ['midnight', '2026-12-24T16:00:00Z', '2026-12-25', '00:00:00', '20261225-000000'],
  ['a second after midnight', '2026-12-24T16:00:01Z', '2026-12-25', '00:00:01', '20261225-000001'],
  ['noon', '2026-12-25T04:00:00Z', '2026-12-25', '12:00:00', '20261225-120000'],
  ['the last second of a year', '2026-12-31T15:59:59Z', '2026-12-31', '23:59:59', '20261231-235959'],
  ['a new year', '2026-12-31T16:00:00Z', '2027-01-01', '00:00:00', '20270101-000000'],
  ['a leap day', '2028-02-28T16:30:00Z', '2028-02-29', '00:30:00', '20280229-003000'],
  // New York moves its clocks on these nights; Shanghai does not.
  ['New York springs forward', '2027-03-14T07:30:00Z', '2027-03-14', '15:30:00', '20270314-153000'],
  ['New York falls back', '2027-11-07T06:30:00Z', '2027-11-07', '14:30:00', '20271107-143000'],
])('%s', (_case, iso, day, clock, file) => {
  const at = Date.parse(iso);
  expect(siteDay(at)).toBe(day);
  expect(siteClock(at)).toBe(clock);
  expect(siteDateTime(at)).toBe(`${day} ${clock}`);
  expect(siteFileTime(at)).toBe(file);
  expect(dateFormat(at, 'short')).toBe(day);
  expect(dateFormat(at, 'time')).toBe(clock);
  expect(dateFormat(at, '')).toBe(`${day} ${clock}`);
  expect(stillStamp('东门岗亭', new Date(at), 'zhiban01')[1]).toBe(`${day} ${clock}`);
  expect(stillFileName('东门岗亭', new Date(at))).toBe(`东门岗亭-${file}.jpg`);
});

it.each([
  ['2026-12-24 23:59:59', '2026-12-24 23:59:59'],
  ['2026-12-25 00:00:00', '2026-12-25 00:00:00'],
  ['2026/12/25', '2026-12-25 00:00:00'],
  ['2026-12-24T16:00:00Z', '2026-12-25 00:00:00'],
  ['2026-12-25T00:00:00+08:00', '2026-12-25 00:00:00'],
])('a site text %p reads back as written: %p', (text, shown) => {
  expect(dateFormat(text, '')).toBe(shown);
  expect(siteDateTime(siteInstant(text) as number)).toBe(shown);
});
