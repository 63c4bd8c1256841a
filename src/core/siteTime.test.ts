/*
 * Checks how a site's raw start and end values become an elapsed-time text. siteInstant turns each
 * value into epoch milliseconds or null, elapsedText chooses between the end and now, and spanText
 * writes the difference. Starts and ends are mostly zoneless Shanghai text while now is in UTC, so
 * eight hours lie between the two notations in most rows.
 */
import { elapsedText, siteInstant, spanText } from './siteTime';

// Instants written in UTC, so the cases mean the same on any machine's zone.
const at = (iso: string) => Date.parse(iso);

describe('elapsed time of a site event', () => {
  // Columns are name, start, end, now and expected text. In 'running for days', 08:30 on the 15th
  // is 00:30 UTC, and from there to 16:46:33 UTC on the 24th is 9 days 16:16:33. 30 February is
  // refused because it would roll over into March, and -1 ms because it lies before the year 2000.
  // An end that is unreadable or later than now is ignored, whereas an unreadable start gives 未知.
  it.each([
    ['running, a few seconds', '2026-12-24 10:00:00', null, '2026-12-24T02:00:05Z', '0天0小时0分5秒'],
    ['running for days', '2026-12-15 08:30:00', null, '2026-12-24T16:46:33Z', '9天16小时16分33秒'],
    ['begun yesterday', '2026-12-23 22:15:00', undefined, '2026-12-24T06:15:01Z', '0天16小时0分1秒'],
    // Shanghai midnight is 16:00 UTC the day before.
    ['across midnight in Shanghai', '2026-12-24 23:59:50', null, '2026-12-24T16:00:10Z', '0天0小时0分20秒'],
    ['across the end of February', '2028-02-28 12:00:00', null, '2028-03-01T04:00:00Z', '2天0小时0分0秒'],
    ['across the end of a year', '2026-12-31 23:00:00', null, '2027-01-01T16:00:00Z', '1天1小时0分0秒'],
    [
      'ended: counts to the end',
      '2026-12-15 08:30:00',
      '2026-12-20 18:00:00',
      '2026-12-24T00:00:00Z',
      '5天9小时30分0秒',
    ],
    [
      'end still ahead: counts to now',
      '2026-12-15 08:30:00',
      '2026-12-26 18:00:00',
      '2026-12-16T00:30:00Z',
      '1天0小时0分0秒',
    ],
    ['unreadable end: counts to now', '2026-12-24 08:00:00', '未定', '2026-12-24T01:00:00Z', '0天1小时0分0秒'],
    ['start in ms', at('2026-12-24T00:00:00Z'), null, '2026-12-24T00:01:01Z', '0天0小时1分1秒'],
    ['start as /Date(ms)/', `/Date(${at('2026-12-24T00:00:00Z')})/`, null, '2026-12-24T01:00:00Z', '0天1小时0分0秒'],
    ['start with its own zone', '2026-12-24T00:00:00Z', null, '2026-12-24T00:00:30Z', '0天0小时0分30秒'],
    ['start ahead of now', '2026-12-25 08:00:00', null, '2026-12-24T00:00:00Z', '0天0小时0分0秒'],
    ['start missing', undefined, null, '2026-12-24T00:00:00Z', '未知'],
    ['start null', null, null, '2026-12-24T00:00:00Z', '未知'],
    ['start empty', '', null, '2026-12-24T00:00:00Z', '未知'],
    ['start not a date', '昨天', null, '2026-12-24T00:00:00Z', '未知'],
    ['start on a day that does not exist', '2026-02-30 08:00:00', null, '2026-12-24T00:00:00Z', '未知'],
    ['start with an hour past 23', '2026-12-24 25:00:00', null, '2026-12-24T00:00:00Z', '未知'],
    ['start a zoneless text Date.parse would take', 'Dec 24 2026', null, '2026-12-25T00:00:00Z', '未知'],
    ['start -1 ms', -1, null, '2026-12-24T00:00:00Z', '未知'],
    ['start NaN', Number.NaN, null, '2026-12-24T00:00:00Z', '未知'],
    ['start Infinity', Infinity, null, '2026-12-24T00:00:00Z', '未知'],
    ['start 1e308', 1e308, null, '2026-12-24T00:00:00Z', '未知'],
    ['start in 2999', '2999-01-01 00:00:00', null, '2026-12-24T00:00:00Z', '未知'],
    ['start in 1999', '1999-12-31 23:59:59', null, '2026-12-24T00:00:00Z', '未知'],
    ['start blanks', '   ', null, '2026-12-24T00:00:00Z', '未知'],
    [
      'end in 2999: counts to now',
      '2026-12-24 08:00:00',
      '2999-01-01 00:00:00',
      '2026-12-24T01:00:00Z',
      '0天1小时0分0秒',
    ],
  ])('%s', (_case, start, end, now, text) => {
    expect(elapsedText(start, end, at(now))).toBe(text);
  });

  // The second text also covers slashes, one-digit fields and missing seconds: 03:04 on 2 January
  // less eight hours is 19:04 UTC on 1 January.
  it('reads a zoneless site text as Shanghai time', () => {
    expect(siteInstant('2026-12-24 08:00:00')).toBe(at('2026-12-24T00:00:00Z'));
    expect(siteInstant('2026/1/2 3:04')).toBe(at('2026-01-01T19:04:00Z'));
  });

  // Part seconds are dropped, so 999 ms is still 0秒. Days are the largest unit and keep counting,
  // as 400天 shows.
  it.each([
    [0, '0天0小时0分0秒'],
    [999, '0天0小时0分0秒'],
    [86_400_000 - 1000, '0天23小时59分59秒'],
    [(7 * 86400 + 10 * 3600 + 16 * 60 + 33) * 1000, '7天10小时16分33秒'],
    [400 * 86_400_000, '400天0小时0分0秒'],
  ])('spanText(%p) = %p', (ms, text) => expect(spanText(ms)).toBe(text));
});
