/*
 * Checks how log entries become list rows and an exported text, both in the order given and both
 * stamped in the sites' time, whatever zone the tests run in.
 */
import type { LogEntry } from '../../core/log';
import { runLogFileName, runLogRows, runLogText } from './runLogLogic';

// 23:59:59 and 00:00:00 either side of midnight in the sites' time
const BEFORE = Date.parse('2026-12-24T23:59:59+08:00');
/**
 * In UTC these two moments are 15:59:59 and 16:00:00 of the same day, so formatting in the wrong
 * zone would miss the change of date.
 */
const AFTER = BEFORE + 1000;
const newestFirst: LogEntry[] = [
  { at: AFTER, level: 'error', area: 'video', message: 'play failed (hls): 404' },
  { at: BEFORE, level: 'warn', area: 'login', message: 'sign-in refused: 密码错误' },
  { at: BEFORE, level: 'info', area: 'update', message: 'update found' },
];

it("shows each entry with its time in the sites' time, its level and area, in the order given", () => {
  const rows = runLogRows(newestFirst);
  expect(rows.map((row) => [row.time, row.levelName, row.area, row.message])).toEqual([
    ['2026-12-25 00:00:00', '错误', 'video', 'play failed (hls): 404'],
    ['2026-12-24 23:59:59', '警告', 'login', 'sign-in refused: 密码错误'],
    ['2026-12-24 23:59:59', '信息', 'update', 'update found'],
  ]);
  // Two entries share a time, so the key also needs the place: counted from the end, the three get
  // 3, 2 and 1.
  expect(new Set(rows.map((row) => row.key)).size).toBe(3);
});

it('keeps the keys of older rows when a new entry comes', () => {
  const before = runLogRows(newestFirst.slice(1));
  const after = runLogRows(newestFirst);
  // Counting from the oldest keeps these at 2 and 1 in both lists; an index from the top would
  // shift them.
  expect(after.slice(1).map((row) => row.key)).toEqual(before.map((row) => row.key));
});

it('exports a header and one line per entry, newest first', () => {
  const text = runLogText(newestFirst, AFTER);
  // The closing newline gives the final empty string, and the header carries whatever getVERSION
  // returns.
  expect(text.split('\n')).toEqual([
    'ORVA 运行日志 1.0.0 2026-12-25 00:00:00',
    '2026-12-25 00:00:00 错误 [video] play failed (hls): 404',
    '2026-12-24 23:59:59 警告 [login] sign-in refused: 密码错误',
    '2026-12-24 23:59:59 信息 [update] update found',
    '',
  ]);
  expect(runLogFileName(AFTER)).toBe('运行日志-20261225-000000.txt');
});

it('says how often an entry came in a row, in the list and the file', () => {
  const repeated: LogEntry[] = [{ at: AFTER, level: 'warn', area: 'report', message: 'report failed', repeats: 12 }];
  expect(runLogRows(repeated)[0]?.message).toBe('report failed (×12)');
  expect(runLogText(repeated, AFTER).split('\n')[1]).toBe('2026-12-25 00:00:00 警告 [report] report failed (×12)');
});
