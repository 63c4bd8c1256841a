/*
 * Checks the wording of the upload status line for fixed statuses: which parts appear, in which
 * order, and how the time is written. The at helper takes a clock time eight hours ahead of UTC,
 * so at(9, 5, 3) is 01:05:03 UTC and must read 09:05:03.
 */
import { reportStatusText } from './reportStatus';

// a time of 23 December 2026 in the sites' time
const at = (h: number, m: number, s: number) => Date.UTC(2026, 11, 23, h - 8, m, s);

describe('the upload status line', () => {
  // Optional parts depend on their flags: the waiting count needs keeping, the dropped count also
  // needs to be above 0, and a filtered count of 0 adds nothing. Arrival hides the power-saving
  // note even when saving is set.
  it.each([
    [{ lastDeliveredAt: null, failed: 0, waiting: 0, dropped: 0, keeping: false }, '尚未上报成功 · 失败 0'],
    [{ lastDeliveredAt: at(9, 5, 3), failed: 2, waiting: 0, dropped: 0, keeping: false }, '上次上报 09:05:03 · 失败 2'],
    [
      { lastDeliveredAt: at(23, 0, 0), failed: 1, waiting: 12, dropped: 0, keeping: true },
      '上次上报 23:00:00 · 失败 1 · 待发 12',
    ],
    [
      { lastDeliveredAt: null, failed: 0, waiting: 2000, dropped: 35, keeping: true },
      '尚未上报成功 · 失败 0 · 待发 2000 · 已丢弃 35',
    ],
    [
      { lastDeliveredAt: null, failed: 0, waiting: 0, dropped: 0, keeping: false, unavailable: 'denied' as const },
      '定位不可用 · 尚未上报成功 · 失败 0',
    ],
    [
      { lastDeliveredAt: at(9, 5, 3), failed: 0, waiting: 0, dropped: 0, keeping: false, silentSeconds: 31 },
      '已 31 秒未获取到新位置 · 上次上报 09:05:03 · 失败 0',
    ],
    [
      { lastDeliveredAt: at(9, 5, 3), failed: 0, waiting: 0, dropped: 0, keeping: false, arrived: true, saving: true },
      '已到达目的地,定位已关闭 · 上次上报 09:05:03 · 失败 0',
    ],
    [
      { lastDeliveredAt: at(9, 5, 3), failed: 0, waiting: 3, dropped: 1, keeping: true, saving: true },
      '上次上报 09:05:03 · 失败 0 · 待发 3 · 已丢弃 1 · 省电上报',
    ],
    [
      { lastDeliveredAt: at(9, 5, 3), failed: 0, waiting: 0, dropped: 0, keeping: false, filtered: 7 },
      '上次上报 09:05:03 · 失败 0 · 已过滤 7',
    ],
    [
      { lastDeliveredAt: at(9, 5, 3), failed: 0, waiting: 0, dropped: 0, keeping: false, filtered: 0 },
      '上次上报 09:05:03 · 失败 0',
    ],
  ])('%j reads %p', (status, text) => expect(reportStatusText(status)).toBe(text));
});
