/*
 * Turns one base run into history rows and compares each whole row at once. The cases override
 * only what changes the title, the track's title or the report text, so the date, times and
 * distance are expected to be the same in all of them.
 */
import type { PatrolRun } from '../../core/localStore';
import { runRow } from './patrolRunRows';

// 09:00:05 to 09:25:15 on 2026-06-01, sites' time
const START = Date.UTC(2026, 5, 1, 1, 0, 5);
/**
 * START is 01:00:05 UTC, shown eight hours later as 09:00:05; 25 minutes and 10 seconds more give
 * 09:25:15.
 */
const base: PatrolRun = {
  id: 'r1',
  site: 'http://s',
  uid: '10001',
  kind: 'patrol',
  modes: [2],
  startedAt: START,
  endedAt: START + 25 * 60_000 + 10_000,
  metres: 1234,
  sent: 120,
  failed: 2,
  kept: 0,
  points: [],
};

it.each([
  ['a patrol', base, '巡逻模式', '巡逻轨迹', '上报 120 次 · 失败 2 次'],
  [
    'a patrol switched to duty',
    { ...base, modes: [2, 1] },
    '巡逻模式、值班模式',
    '巡逻轨迹',
    '上报 120 次 · 失败 2 次',
  ],
  [
    'guidance kept offline',
    { ...base, kind: 'route' as const, modes: undefined, event: '仁皇山路积水', kept: 3 },
    '仁皇山路积水',
    '导航轨迹',
    '上报 120 次 · 失败 2 次 · 离线保留 3 次',
  ],
  [
    'guidance to an event without a name',
    { ...base, kind: 'route' as const, modes: undefined, event: '' },
    '路线导航',
    '导航轨迹',
    '上报 120 次 · 失败 2 次',
  ],
])('%s: its row', (_what, run, title, trackTitle, reports) => {
  expect(runRow(run)).toEqual({
    id: 'r1',
    trackTitle,
    date: '2026-06-01',
    title,
    times: '09:00:05 - 09:25:15',
    distance: '1.2 公里',
    reports,
  });
});
