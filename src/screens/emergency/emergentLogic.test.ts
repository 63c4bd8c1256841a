/*
 * Checks how an emergency event reply becomes the dashboard's texts, figures and navigation
 * requests. The mapping cases pass a raw objectClass through the site's decoder before
 * mapEmergentEvent, so they cover the two steps together. The loading cases go further out and run
 * loadEmergentEvent against a mocked fetch, from the request body to the refused or failed
 * outcome. Throughout, a figure that cannot be read must come out as null and not as 0.
 */
import { SiteAction } from '../../core/siteActions';
import { useSiteFetchMock } from '../../testSupport/siteFetchMock';
import {
  dashboardTarget,
  elapsedLine,
  EMPTY_OPTION,
  loadEmergentEvent,
  mapEmergentEvent,
  percentOf,
  sumOf,
  type EmergentOption,
} from './emergentLogic';

// Pairs are [total, done]. A half rounds up: 1 of 8 is 12.5 and gives 13, and 1 of 200 is 0.5 and
// gives 1. A total of 0 gives 0 instead of dividing, but null on either side stays null.
it.each([
  [[8, 1], 13],
  [[3, 1], 33],
  [[3, 2], 67],
  [[8, 8], 100],
  [[0, 0], 0],
  [[0, 5], 0],
  [[200, 1], 1],
  [[7, 0], 0],
  [[null, null], null],
  [[8, null], null],
  [[null, 1], null],
])('%j is %p percent', (pair, percent) => expect(percentOf(pair as [number | null, number | null])).toBe(percent));

// The last row adds 1 to the largest safe integer. The result is no longer an exact count, so it
// is unknown.
it.each<[number | null, number | null, number | null]>([
  [1, 2, 3],
  [0, 0, 0],
  [null, 2, null],
  [Number.MAX_SAFE_INTEGER, 1, null],
])('%p + %p is %p', (a, b, sum) => expect(sumOf(a, b)).toBe(sum));

/**
 * A complete reply apart from its counters. The cases spread it and override single fields, so
 * each one differs from a valid reply only in what it names.
 */
const EVENT = {
  eevent: { ee_name: '寒潮应急响应', ee_starttime: '2017-05-09 15:31:00', ee_endtime: '2017-05-12 17:11:00' },
  grade: { eeg_name: 'Ⅲ级响应' },
  eeventstage: '应急处置',
};
/**
 * People add up to 8 with 7 done, materials to 8 with 1 done, and measures to 3 with 2 done. The
 * spelling of the keys matters, because uploadPair builds the same names from a prefix and a
 * suffix.
 */
const SUMDATA = {
  hasUploadPeople: 7,
  noUploadPeople: 1,
  hasUploadMasterials: 1,
  noUploadMasterials: 7,
  hasUploadSoulation: 2,
  noUploadSoulation: 1,
};

/** A reply's objectClass as the site sends it, through its decoder. */
const decode = (objectClass: unknown) => SiteAction.GetEmergenEventByType(objectClass);

describe('mapEmergentEvent', () => {
  // The urgent counters sit beside sumdata, not inside it, and are not added up: 3 and 5 stay [3,
  // 5], whereas the upload counters become a total and a done figure.
  it('takes the panel texts and dates, and the four pairs from sumdata and the urgent counters', () => {
    expect(
      mapEmergentEvent(
        decode({ ...EVENT, sumdata: SUMDATA, urgentEventCount: 3, urgentEventCloseCount: 5 }),
        EMPTY_OPTION,
      ),
    ).toEqual({
      ok: true,
      abstract: {
        name: '寒潮应急响应',
        grade: 'Ⅲ级响应',
        stage: '应急处置',
        startTime: '2017-05-09',
        endTime: '2017-05-12',
        // the site's texts are Shanghai time
        startAt: Date.parse('2017-05-09T07:31:00Z'),
        endAt: Date.parse('2017-05-12T09:11:00Z'),
      },
      option: { peopleUpload: [8, 7], masterialUpload: [8, 1], soulationUpload: [3, 2], urgentCount: [3, 5] },
    });
  });

  // Figures from an earlier load. They differ from what SUMDATA yields, so a pair that was kept
  // can be told from one that was computed.
  const current: EmergentOption = {
    peopleUpload: [1, 1],
    masterialUpload: [2, 1],
    soulationUpload: [3, 1],
    urgentCount: [4, 1],
  };
  // Each row gives the fields added to EVENT and the option expected. Without sumdata the current
  // option is returned whole; with it, every pair is computed afresh and one unreadable counter
  // makes both halves of its pair null.
  it.each<[string, Record<string, unknown>, EmergentOption]>([
    ['no sumdata keeps every pair, urgent counters too', { urgentEventCount: 3, urgentEventCloseCount: 5 }, current],
    ['a null sumdata is no sumdata', { sumdata: null, urgentEventCount: 3 }, current],
    [
      'a pair missing one counter is unknown, the others keep their values',
      { sumdata: { ...SUMDATA, noUploadPeople: undefined } },
      { peopleUpload: [null, null], masterialUpload: [8, 1], soulationUpload: [3, 2], urgentCount: [null, null] },
    ],
    [
      'null and non-numeric counters count as absent; digits in text count',
      {
        sumdata: { ...SUMDATA, hasUploadMasterials: null, noUploadSoulation: 'x', hasUploadPeople: '7' },
        urgentEventCloseCount: null,
      },
      { peopleUpload: [8, 7], masterialUpload: [null, null], soulationUpload: [null, null], urgentCount: [null, null] },
    ],
    [
      'an empty sumdata leaves every pair unknown',
      { sumdata: {}, urgentEventCount: 2 },
      { ...EMPTY_OPTION, urgentCount: [2, null] },
    ],
    [
      'counters that are no counts (Infinity, 1e308, -1, 2.5, NaN) are unknown',
      {
        sumdata: { ...SUMDATA, hasUploadPeople: 1e308, noUploadMasterials: -1, hasUploadSoulation: 2.5 },
        urgentEventCount: Number.NaN,
        urgentEventCloseCount: 1e308,
      },
      {
        peopleUpload: [null, null],
        masterialUpload: [null, null],
        soulationUpload: [null, null],
        urgentCount: [null, null],
      },
    ],
    [
      'two counts whose sum no longer is one',
      { sumdata: { ...SUMDATA, hasUploadPeople: Number.MAX_SAFE_INTEGER, noUploadPeople: 5 } },
      { peopleUpload: [null, null], masterialUpload: [8, 1], soulationUpload: [3, 2], urgentCount: [null, null] },
    ],
  ])('%s', (_name, extra, option) => {
    const mapped = mapEmergentEvent(decode({ ...EVENT, ...extra }), current);
    // A failed mapping would put false here and fail the comparison, so the ok check narrows the
    // type without hiding an error.
    expect(mapped.ok && mapped.option).toEqual(option);
  });

  // An absent time gives null, while one that is present but unreadable gives the text 未知. The
  // millisecond case is 23:59 in Shanghai, so its date must still be the 9th.
  it.each([
    ['a null end time', { ee_endtime: null }, { endTime: null }],
    ['no times at all', { ee_starttime: undefined, ee_endtime: undefined }, { startTime: null, endTime: null }],
    ['an unreadable time', { ee_starttime: 'soon' }, { startTime: '未知' }],
    ['a time beyond any date', { ee_endtime: 1e308 }, { endTime: '未知' }],
    ['a time in milliseconds', { ee_starttime: Date.parse('2017-05-09T23:59:00+08:00') }, { startTime: '2017-05-09' }],
  ])('%s', (_name, eevent, expected) => {
    // The inner spread keeps the other eevent fields. Replacing eevent as a whole would drop the
    // name and the other time.
    const mapped = mapEmergentEvent(decode({ ...EVENT, eevent: { ...EVENT.eevent, ...eevent } }), EMPTY_OPTION);
    expect(mapped.ok && mapped.abstract).toMatchObject(expected);
  });

  // From 05-09 15:31 to 05-12 17:11 is 3 days, 1 hour and 40 minutes, although now is already in
  // June. With no end, now is used instead: a day and 9 seconds after the start.
  it.each([
    ['an ended event counts to its end', {}, '2017-06-01T00:00:00Z', '已持续时间:  3天1小时40分0秒'],
    ['a running event counts to now', { ee_endtime: null }, '2017-05-10T07:31:09Z', '已持续时间:  1天0小时0分9秒'],
    ['an unreadable start is unknown', { ee_starttime: 'soon' }, '2017-05-10T00:00:00Z', '已持续时间:  未知'],
  ])('the elapsed line: %s', (_name, eevent, now, line) => {
    const mapped = mapEmergentEvent(decode({ ...EVENT, eevent: { ...EVENT.eevent, ...eevent } }), EMPTY_OPTION);
    expect(mapped.ok && elapsedLine(mapped.abstract, Date.parse(now))).toBe(line);
  });

  it('keeps the stage text as sent and says so when it is missing', () => {
    const stage = (value: unknown) => {
      const mapped = mapEmergentEvent(decode({ ...EVENT, eeventstage: value }), EMPTY_OPTION);
      return mapped.ok && mapped.abstract.stage;
    };
    // The blanks around the stage text survive. mapEmergentEvent itself replaces only undefined,
    // so a null has to be converted by the decoder before it gets there.
    expect([stage(' 预警 '), stage(undefined), stage(null)]).toEqual([' 预警 ', '未知', '未知']);
  });

  it.each([
    ['without eevent', { ...EVENT, eevent: undefined }],
    ['without grade', { ...EVENT, grade: null }],
    ['with an eevent that is not a record', { ...EVENT, eevent: '寒潮' }],
    ['that is not a record at all', [EVENT]],
    ['that is empty', null],
  ])('a reply %s is a failure', (_name, payload) => {
    // A reply lacking either the event or its grade gives one and the same message, and no partial
    // abstract is returned.
    expect(mapEmergentEvent(decode(payload), EMPTY_OPTION)).toEqual({ ok: false, message: '应急事件数据不完整' });
  });
});

describe('loadEmergentEvent', () => {
  const { fetchMock, reply } = useSiteFetchMock();

  // The number sent is the category's type, such as 20, and not a tile number. The exact body
  // comparison would also catch any extra field.
  it('POSTs only the category number to the stored site', async () => {
    reply(JSON.stringify({ return_code: 'Success', objectClass: { ...EVENT, sumdata: SUMDATA } }));
    expect(await loadEmergentEvent(20, EMPTY_OPTION)).toMatchObject({
      kind: 'event',
      option: { masterialUpload: [8, 1] },
    });
    expect(fetchMock.mock.calls[0][0]).toBe('http://s/data/Mobile/MobileAction.aspx?method=GetEmergenEventByType');
    expect(fetchMock.mock.calls[0][1].body).toBe('{"type":20}');
    // only the type React Native's own fetch gave every text body
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'text/plain;charset=UTF-8' });
  });

  // Every case sets up its reply in a function, so it is queued when that case runs and not while
  // the table is being built.
  it.each([
    [
      'a refusal',
      () => reply('{"return_code":"NotExists","return_msg":"当前无应急事件"}'),
      { kind: 'refused', message: '当前无应急事件' },
    ],
    [
      'a refusal whose message is no text',
      () => reply('{"return_code":"Error","return_msg":{"a":1}}'),
      { kind: 'refused', message: '相关数据获取失败' },
    ],
    [
      'a refusal with an empty message',
      () => reply('{"return_code":"Error","return_msg":""}'),
      { kind: 'refused', message: '相关数据获取失败' },
    ],
    [
      'a refusal with blanks for a message',
      () => reply('{"return_code":"Error","return_msg":"   "}'),
      { kind: 'refused', message: '相关数据获取失败' },
    ],
    [
      'a failed request',
      () => fetchMock.mockRejectedValueOnce(new TypeError('x')),
      { kind: 'failed', message: '网络请求失败,请检查网络或服务器是否正常' },
    ],
    [
      'a reply that is not JSON',
      () => reply('<html>'),
      { kind: 'failed', message: '服务器返回的数据无法识别,请稍后重试' },
    ],
    [
      'a pass without grade',
      () => reply(JSON.stringify({ return_code: 'Success', objectClass: { eevent: {} } })),
      { kind: 'failed', message: '应急事件数据不完整' },
    ],
  ])('%s', async (_name, arrange, outcome) => {
    arrange();
    // A refusal keeps the site's message only if that is text with words in it; otherwise the
    // general failure text stands in. A successful reply without a grade ends as failed, not
    // refused, because it is the mapping that rejects it.
    expect(await loadEmergentEvent(10, EMPTY_OPTION)).toEqual(outcome);
  });
});

it('opens the lists with the tile number, the urgent list as a modal, and titles from the event name', () => {
  // Taking the parameter type from dashboardTarget keeps these calls limited to the controls it
  // accepts.
  const open = (control: Parameters<typeof dashboardTarget>[0]) => dashboardTarget(control, '寒潮应急响应');
  expect(open('tile1')).toEqual({
    how: 'push',
    request: { screen: 'orva.ArrangeScreen', title: '排班情况', passProps: { name: '', type: 1 } },
  });
  expect(open('tile2').request.passProps).toEqual({ name: '', type: 2 });
  expect(open('tile3').request).toMatchObject({
    screen: 'orva.MeasureScreen',
    title: '措施执行',
    passProps: { type: 3 },
  });
  // The urgent list is the one control opened as a modal. It hides the navigation bar and is
  // passed no props.
  expect(open('tile4')).toEqual({
    how: 'modal',
    request: { screen: 'orva.UrgentScreen', title: '突发事件', navBarHidden: true },
  });
  expect(open('schedule').request).toEqual({ screen: 'orva.ScheduleScreen', title: '寒潮应急响应的进度详情' });
  expect(open('focus').request).toMatchObject({
    screen: 'orva.EmergentMapScreen',
    title: '寒潮应急响应',
    rightButtons: [{ id: 'annotation', title: '标注' }],
  });
  // Checked separately because toMatchObject ignores extra properties, so props passed to the map
  // by mistake would go unnoticed above.
  expect(open('focus').request.passProps).toBeUndefined();
});
