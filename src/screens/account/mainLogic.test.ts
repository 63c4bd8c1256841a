/*
 * Pins the exact Chinese lines the home screen shows: whereText falls back from label to name to
 * 未知 and cuts each part on its own, while createNoticedTimes keeps the first moment given for a
 * run.
 */
import { createNoticedTimes, cutText, noticedText, whereText } from './mainLogic';

describe('the home line', () => {
  it.each([
    [
      { siteLabel: '市应急指挥中心(VPN)', siteName: '市应急指挥中心', username: 'zhiban01' },
      '当前站点:市应急指挥中心(VPN) · 用户:zhiban01',
    ],
    [{ siteLabel: '', siteName: '市政设施服务站', username: 'xuncha02' }, '当前站点:市政设施服务站 · 用户:xuncha02'],
    [{ siteLabel: '请选择登录站点', siteName: '', username: '' }, '当前站点:未知 · 用户:未知'],
    [
      { siteLabel: '站'.repeat(250), siteName: '', username: 'zhiban01' },
      `当前站点:${'站'.repeat(23)}… · 用户:zhiban01`,
    ],
    [{ siteLabel: '应急', siteName: '', username: 'u'.repeat(150) }, `当前站点:应急 · 用户:${'u'.repeat(23)}…`],
    [{ siteLabel: '站'.repeat(24), siteName: '', username: 'x' }, `当前站点:${'站'.repeat(24)} · 用户:x`],
  ])('%j reads %p', (record, text) => expect(whereText(record)).toBe(text));

  it('cuts by characters, never inside a character of two UTF-16 units', () => {
    // Thirty characters are 60 UTF-16 units; the cut counts characters, keeping four and adding
    // the ellipsis to make five.
    expect(cutText('𠀀'.repeat(30), 5)).toBe('𠀀𠀀𠀀𠀀…');
    expect(cutText('短', 5)).toBe('短');
  });
});

describe('when an interruption was noticed', () => {
  it('is the first time home found it, whenever home asks again', () => {
    const times = createNoticedTimes();
    const run = { kind: 'patrol', since: Date.UTC(2030, 0, 1) };
    const first = Date.UTC(2030, 0, 2, 3, 4, 5);
    expect(times.at(run, first)).toBe(first);
    // The later `now` is ignored because the map already holds this run.
    expect(times.at(run, first + 60_000)).toBe(first);
    // `since` is part of the key, so one millisecond's difference makes another run with its own
    // first time.
    expect(times.at({ ...run, since: run.since + 1 }, first + 60_000)).toBe(first + 60_000);
    // another home (a new sign-in) keeps its own
    expect(createNoticedTimes().at(run, first + 60_000)).toBe(first + 60_000);
  });

  // 8.64e15 is the last millisecond a Date can hold; it must read 未知, not a far-off year.
  it.each([
    [new Date(2030, 0, 2, 3, 4, 5).getTime(), '发现中断于 2030-01-02 03:04:05'],
    [8.64e15, '发现中断于 未知'],
  ])('%p reads %p', (at, text) => expect(noticedText(at)).toBe(text));
});
