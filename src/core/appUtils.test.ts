/*
 * Checks the helpers that measure distances and write times, byte counts and figures as text,
 * mostly through tables of input and expected result. Unusable input must come back as a marker
 * (-1, "未知", "" or "0 B") and not as an exception. Times are expected at UTC+8.
 */
import { add0, bytesToSize, calDis, dateFormat, getDistance, getVERSION, keepWithUnit, rad } from './appUtils';

describe('distance', () => {
  // 91 and 181 lie just past the bounds and give -1, while the bounds themselves count: pole to
  // pole is half the circumference, 6378.137 * π = 20037.5083.
  it.each([
    [30, 120, 30, 120, 0],
    [91, 120, 30, 120, -1],
    [30, 181, 30, 120, -1],
    [-90, -180, 90, 180, 20037.5083],
    // one degree of latitude on the equatorial radius: 6378.137 * π / 180
    [0, 120, 1, 120, 111.3195],
  ])('getDistance(%p, %p, %p, %p) = %p', (a, b, c, d, km) => expect(getDistance(a, b, c, d)).toBe(km));

  it('rounds to four decimals', () => {
    const d = getDistance(31.2304, 121.4737, 31.2397, 121.4998);
    expect(Math.round(d * 10000) / 10000).toBe(d);
    // independently computed with the same radius
    expect(d).toBe(2.6914);
  });

  // A zero counts as missing here, although getDistance itself accepts it, as the row from
  // latitude 0 to 1 above shows.
  it.each([
    [null, { latitude: 30, longitude: 120 }],
    [
      { latitude: 0, longitude: 120 },
      { latitude: 30, longitude: 120 },
    ],
    [{ latitude: 30, longitude: 120 }, { latitude: 30 }],
    [
      { latitude: 30, longitude: 120 },
      { latitude: 30, longitude: 0 },
    ],
  ])('calDis gives -1 for a missing or zero coordinate (%p, %p)', (a, b) => expect(calDis(a, b)).toBe(-1));

  // A thousandth of a degree of latitude is 111.3195 / 1000, about 0.1113 km.
  it('calDis measures two usable positions', () => {
    expect(calDis({ latitude: 30, longitude: 120 }, { latitude: 30.001, longitude: 120 })).toBeCloseTo(0.1113, 4);
  });

  it('rad converts degrees', () => expect(rad(180)).toBeCloseTo(Math.PI));
});

describe('dateFormat', () => {
  // 9 May 2017, 09:05:03 in the sites' time
  const local = new Date('2017-05-09T09:05:03+08:00');
  // The last three rows are no time at all and give ""; a value that came but cannot be read gives
  // "未知". 1e308 is a finite number, yet far beyond what a Date can hold, so a finiteness check
  // alone would not do.
  it.each([
    [local.getTime(), 'short', '2017-05-09'],
    [local.getTime(), 'time', '09:05:03'],
    [local.getTime(), '', '2017-05-09 09:05:03'],
    ['2017-05-09 09:05:03', '', '2017-05-09 09:05:03'],
    ['2017/5/9 9:05:03', 'short', '2017-05-09'],
    [`/Date(${local.getTime()})/`, 'time', '09:05:03'],
    [String(local.getTime()), '', '2017-05-09 09:05:03'],
    ['not a date', '', '未知'],
    [1e308, '', '未知'],
    [-1e308, 'short', '未知'],
    ['1e308', 'time', '未知'],
    [Number.NaN, '', '未知'],
    [Infinity, '', '未知'],
    [`/Date(${'9'.repeat(20)})/`, '', '未知'],
    ['99999-99-99 99:99:99', '', '未知'],
    [{ time: 1 }, '', '未知'],
    [true, 'short', '未知'],
    [undefined, 'short', ''],
    [null, '', ''],
    ['', '', ''],
  ])('dateFormat(%p, %p) = %p', (value, format, expected) => expect(dateFormat(value, format)).toBe(expected));

  // 8.64e15 ms is the last moment a Date can hold, so this row is a valid date that only the year
  // range turns away.
  it.each([
    ['-1 ms', -1],
    ['year 275760', 8.64e15],
    ['2999-01-01', '2999-01-01'],
    ['1999-12-31 23:59:59', '1999-12-31 23:59:59'],
    ['2101-01-01', '2101-01-01 00:00:00'],
    ['year 12017', Date.UTC(12017, 0, 1)],
  ])('a time before 2000 or after 2100 (%s) is unknown', (_case, value) => expect(dateFormat(value, '')).toBe('未知'));

  it.each([
    ['2000-01-01 00:00:00', '2000-01-01 00:00:00'],
    ['2100-12-31 23:59:59', '2100-12-31 23:59:59'],
  ])('the first and last years are shown: %s', (value, text) => expect(dateFormat(value, '')).toBe(text));

  it.each([
    [7, '07'],
    [0, '00'],
    [12, '12'],
  ])('add0(%p) = %p', (n, text) => expect(add0(n)).toBe(text));
});

describe('bytesToSize', () => {
  // 999499 is 999.499 KB and rounds to 999; 999500 would round to 1000 KB, so it moves up to 1.00
  // MB. Past YB there is no unit left, so 2.5e27 is written out as 2500.
  it.each([
    [0, '0 B'],
    [1, '1.00 B'],
    [999, '999 B'],
    [1000, '1.00 KB'],
    [1234, '1.23 KB'],
    [1500000, '1.50 MB'],
    [999499, '999 KB'],
    [999500, '1.00 MB'],
    [1e24, '1.00 YB'],
    [2.5e27, '2500 YB'],
    [-5, '0 B'],
  ])('%p → %p', (count, text) => expect(bytesToSize(count)).toBe(text));
});

it('getVERSION is the build version', () => expect(getVERSION()).toBe('1.0.0'));

// A blank after a digit becomes a non-breaking one; "24小时" has none, so a joiner goes before each
// character of the unit. "北街 米市" stays as it is because no digit precedes the blank.
it.each([
  ['全程 3.2 公里,约 8 分钟', '全程 3.2\u00a0公里,约 8\u00a0分钟'],
  ['沿北街行驶 300 米后右转', '沿北街行驶 300\u00a0米后右转'],
  ['距事件地点 1 小时', '距事件地点 1\u00a0小时'],
  ['北街 米市', '北街 米市'],
  ['提供7×24小时技术支持', '提供7×24\u2060小\u2060时技术支持'],
  ['', ''],
])('keepWithUnit(%p) keeps the figure with its unit', (text, kept) => expect(keepWithUnit(text)).toBe(kept));
