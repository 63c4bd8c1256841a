/*
 * Checks how urgent events are loaded, split into the two tabs, graded, reordered and turned into
 * detail rows. Loading runs against a mocked site fetch, so the request, the decoding and the
 * failure texts are tested together; the other functions get their events directly. An empty
 * reply, an empty tab and a failed load each have a different result, and the tests keep them
 * apart. Times are fixed instants handed in as `now`, so the elapsed texts do not depend on when
 * the tests run.
 */
import { dateFormat } from '../../core/appUtils';
import { SiteAction } from '../../core/siteActions';
import { COLORS } from '../../core/theme';
import { useSiteFetchMock } from '../../testSupport/siteFetchMock';
import { RESOURCE_TILES } from './UrgentDetailView';
import { detailRows, gradeOf, loadUrgentEvents, newFirst, splitByTab, type UrgentEvent } from './urgentLogic';

// Levels are compared as text, not as numbers: 1 and "1" are the same grade, but "01" is not 1 and
// falls to the ordinary grade, as do missing levels.
it.each([
  [1, '非常紧急', COLORS.red],
  ['1', '非常紧急', COLORS.red],
  [2, '紧急', COLORS.orange],
  ['2', '紧急', COLORS.orange],
  [3, '一般', COLORS.textBody],
  [0, '一般', COLORS.textBody],
  ['', '一般', COLORS.textBody],
  [undefined, '一般', COLORS.textBody],
  [null, '一般', COLORS.textBody],
  ['01', '一般', COLORS.textBody],
])('level %p is %s in %s', (level, text, color) => expect(gradeOf(level)).toEqual({ text, color }));

describe('splitByTab', () => {
  const events = [
    { id: 1, resolve: 1 },
    { id: 2, resolve: '1' },
    { id: 3, resolve: 0 },
    { id: 4 },
    null,
    { id: 5, resolve: 2 },
    { id: 6, resolve: true },
  ];
  // The events go through the reply decoder first, because `splitByTab` reads `resolve` from each
  // entry without a null check; the null has to be gone by then.
  const decoded = SiteAction.GetUrgentEventList(events) ?? [];
  it('handled: resolve 1 or "1"; not handled: everything else, nulls skipped, reply order kept', () => {
    expect(splitByTab(decoded, 1).map((e) => (e as { id: number }).id)).toEqual([1, 2]);
    // 2 and `true` count as not handled: only 1 and "1" are accepted, not just anything truthy.
    expect(splitByTab(decoded, 0).map((e) => (e as { id: number }).id)).toEqual([3, 4, 5, 6]);
  });
  it('an empty reply is the empty entry in both tabs; an empty tab is no rows', () => {
    for (const tab of [0, 1])
      expect(splitByTab([], tab)).toEqual([{ nullType: true, nullTitle: '无法获取到相关数据' }]);
    expect(splitByTab([{ resolve: 1 }], 0)).toEqual([]);
  });
});

describe('loadUrgentEvents', () => {
  const { fetchMock, reply } = useSiteFetchMock();

  // No events is still a success with no rows at this stage; the empty entry is added later by
  // `splitByTab`.
  it('POSTs an empty record to the stored site', async () => {
    reply('{"return_code":"Success","objectClass":[]}');
    expect(await loadUrgentEvents()).toEqual({ ok: true, rows: [] });
    expect(fetchMock.mock.calls[0][0]).toBe('http://s/data/Mobile/MobileAction.aspx?method=GetUrgentEventList');
    expect(fetchMock.mock.calls[0][1].body).toBe('{}');
  });

  // The row shown is the same for each failure; only the toast tells them apart. The last case is
  // a success code with no list in it, which has to fail rather than pass for an empty site.
  it.each([
    ['a refusal', () => reply('{"return_code":"Error","return_msg":"事件数据获取失败"}'), '事件数据获取失败'],
    [
      'a failed request',
      () => fetchMock.mockRejectedValueOnce(new TypeError('x')),
      '网络请求失败,请检查网络或服务器是否正常',
    ],
    ['an unreadable reply', () => reply('oops'), '服务器返回的数据无法识别,请稍后重试'],
    ['a pass without objectClass', () => reply('{"return_code":"Success"}'), '事件数据缺失'],
  ])('%s is a failure with its message', async (_n, arrange, toast) => {
    // The reply is set up inside the test, not while the table is built, so each case queues only
    // its own.
    arrange();
    expect(await loadUrgentEvents()).toEqual({
      ok: false,
      rows: [{ nullType: true, nullTitle: '相关数据获取失败' }],
      toast,
    });
  });
});

describe('detail page', () => {
  const time = Date.parse('2017-05-09T01:05:03Z');
  // One day, two hours, one minute and one second after `time`, so each unit of the elapsed text
  // has a figure to show.
  const now = Date.parse('2017-05-10T03:06:04Z');
  const rows = (event: UrgentEvent) => detailRows(event, now).map((r) => [r.label, r.value]);

  // A handled event shows its end as unknown, since the site sends none, while an open one has not
  // ended.
  it.each<[string, UrgentEvent, string, string]>([
    ['an unhandled event', { name: '仁皇山路积水', time, resolve: 0 }, '未结束', '待处理'],
    ['an event without resolve', { name: '仁皇山路积水', time }, '未结束', '待处理'],
    ['a handled event (1)', { name: '仁皇山路积水', time, resolve: 1 }, '未知', '已处理'],
    ['a handled event ("1")', { name: '仁皇山路积水', time, resolve: '1' }, '未知', '已处理'],
  ])('%s: the time since it happened, its end and its state', (_case, event, end, state) => {
    expect(rows(event)).toEqual([
      ['事件名称:', '仁皇山路积水'],
      ['发生地点:', '未知'],
      ['距离事件发生时间:', '1天2小时1分1秒'],
      ['发生时间:', dateFormat(time, '')],
      ['结束时间:', end],
      ['抢险单位:', '未通知相关部门处理'],
      ['状态:', state],
    ]);
  });

  // 09:05:03 in Shanghai, eight hours ahead of UTC, is the 01:05:03Z used above, so the elapsed
  // text is the same. Row 2 is the elapsed time.
  it('reads a site text as Shanghai time, and an unreadable time as unknown', () => {
    expect(detailRows({ name: 'a', time: '2017-05-09 09:05:03' }, now)[2].value).toBe('1天2小时1分1秒');
    expect(detailRows({ name: 'a', time: '' }, now)[2].value).toBe('未知');
    expect(detailRows({ name: 'a' }, now)[2].value).toBe('未知');
  });

  it.each(['', '   '])('shows a name of %p as "未命名", and the fixed tiles', (name) => {
    expect(detailRows({ name }, now)[0].value).toBe('未命名');
    expect(RESOURCE_TILES.map((t) => t.figure + t.caption)).toEqual([
      '0人抢险人数',
      '0种抢险物资',
      '0种机械设备',
      '0种其他',
    ]);
  });
});

describe('the events the new-event bar told', () => {
  const rows: UrgentEvent[] = [
    { id: 1, name: '甲' },
    { id: 'SJ2', name: '乙' },
    { id: 3, name: '丙' },
    { id: 4, name: '丁' },
  ];
  // The told ids are text while most rows carry numbers, so "3" has to match 3. The rows are
  // filtered rather than looked up by id, so those moved up keep the list's order, and an unknown
  // id adds no row.
  it.each<[string, string[], unknown[]]>([
    ['none: the order as sent', [], [1, 'SJ2', 3, 4]],
    ['the last two come first, in their order', ['3', '4'], [3, 4, 1, 'SJ2']],
    ['an id given as text matches', ['SJ2'], ['SJ2', 1, 3, 4]],
    ['an id no longer listed changes nothing', ['9'], [1, 'SJ2', 3, 4]],
  ])('%s', (_case, ids, order) => expect(newFirst(rows, ids).map((r) => (r as UrgentEvent).id)).toEqual(order));

  // The empty entry is no event and never counts as new, so it is returned as it was even when ids
  // were told.
  it('leaves the empty entry alone', () => {
    const empty = splitByTab([], 0);
    expect(newFirst(empty, ['1'])).toEqual(empty);
  });
});
