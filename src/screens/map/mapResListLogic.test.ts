/*
 * Checks how resource records become map points, list rows and load results. Records go through
 * the site's decoder before mapResources turns them into points, and the filter and first-rows
 * cases reuse points built that way. The loadCategory cases run the real request code over a
 * mocked fetch, looking at the request sent as well as the result.
 */
import { SiteAction } from '../../core/siteActions';
import { useSiteFetchMock } from '../../testSupport/siteFetchMock';
import { filterRows, initialRows, loadCategory, mapResources } from './mapResListLogic';

/** Records as the site sends them, through the reply's decoder. */
const gis = (records: unknown[]) => SiteAction.GetGisVideoList(records);

describe('mapResources', () => {
  it.each([
    ['numbers', 30.885521, 120.121485, 30.885521, 120.121485, true],
    ['numeric text with seven decimals', '30.8855213', '120.1214851', 30.8855213, 120.1214851, true],
    ['text with junk after the number', '30.9abc', '120.1 E', 30.9, 120.1, true],
    ['text without a number', '北纬', '120.1', undefined, 120.1, false],
    ['a latitude above 90', '91.2', '120.1', undefined, 120.1, false],
    ['a longitude above 180', '30.1', 181, 30.1, undefined, false],
    ['missing positions', undefined, undefined, undefined, undefined, false],
    ['the empty text', '', '', undefined, undefined, false],
  ])('reads %s', (_name, lat, lng, latitude, longitude, isShow) => {
    // A point is shown only when both coordinates are readable, but it is returned either way.
    // With '91.2' and '120.1' the latitude becomes undefined, the longitude stays 120.1 and isShow
    // is false.
    const [m] = mapResources(gis([{ gr_id: 7, gr_name: '东门泵站', gr_baidulat: lat, gr_baidulng: lng, hasVideo: 2 }]));
    expect(m).toEqual({ latitude, longitude, title: '1.东门泵站', mid: 7, hasVideo: 2, isShow });
  });

  // A real 0 must survive: the fallback to 1 uses `??`, so it applies to an absent or null value
  // and not to 0.
  it('numbers titles in reply order and counts a missing hasVideo as cameras', () => {
    const markers = mapResources(
      gis([
        { gr_id: 'a', gr_name: '甲', gr_baidulat: 30.1, gr_baidulng: 120.1 },
        { gr_id: 'b', gr_name: '乙', gr_baidulat: 30.2, gr_baidulng: 120.2, hasVideo: 0 },
        { gr_id: 'c', gr_name: '丙', gr_baidulat: 30.3, gr_baidulng: 120.3, hasVideo: null },
      ]),
    );
    expect(markers.map((m) => [m.title, m.hasVideo])).toEqual([
      ['1.甲', 1],
      ['2.乙', 0],
      ['3.丙', 1],
    ]);
  });
});

describe('filterRows', () => {
  // Twelve points titled '1.监控点0' to '12.监控点11', the running number one ahead of the number in the
  // name. The fifth is 'Pump North', which gives the upper and lower case searches something to
  // find.
  const positions = mapResources(
    gis(
      Array.from({ length: 12 }, (_, i) => ({
        gr_id: i,
        gr_name: i === 4 ? 'Pump North' : `监控点${i}`,
        gr_baidulat: 30,
        gr_baidulng: 120,
      })),
    ),
  );

  // The running number is searched along with the name: '1' finds 1, 10, 11 and 12 by their number
  // and '2.监控点1' by its name, while '12.' with the dot leaves one.
  it.each([
    ['3', ['3.监控点2', '4.监控点3']],
    ['1', ['1.监控点0', '2.监控点1', '10.监控点9', '11.监控点10', '12.监控点11']],
    ['12.', ['12.监控点11']],
    ['pump', ['5.Pump North']],
    ['PUMP n', ['5.Pump North']],
  ])('"%s" finds %p', (text, titles) => {
    expect(filterRows(positions, text).map((r) => (r as { title: string }).title)).toEqual(titles);
  });

  it('nothing found, or nothing to search, says so', () => {
    expect(filterRows(positions, '不存在')).toEqual([{ nullType: true, nullTitle: '无法查询到相关数据' }]);
    expect(filterRows([], '')).toEqual([{ nullType: true, nullTitle: '无法查询到相关数据' }]);
    // Every title contains the empty text, so clearing the search brings back all twelve; with no
    // points the same text still ends in the no-match row.
    expect(filterRows(positions, '')).toHaveLength(12);
  });

  it("the list starts from the map's points, or says there is nothing", () => {
    expect(initialRows([])).toEqual([{ nullType: true, nullTitle: '无数据可供显示' }]);
    // toBe checks identity: a filled list comes back as the same array, not a copy.
    expect(initialRows(positions)).toBe(positions);
  });
});

describe('loadCategory', () => {
  const { fetchMock, reply } = useSiteFetchMock();

  it('asks for the type value as a number', async () => {
    reply({ return_code: 'Success', objectClass: [{ gr_id: 1, gr_name: 'x', gr_baidulat: 30, gr_baidulng: 120 }] });
    const result = await loadCategory(20);
    expect(fetchMock.mock.calls[0][0]).toBe('http://s/data/Mobile/MobileAction.aspx?method=GetGisVideoList');
    // Compared as text, so a quoted "20" would fail here.
    expect(fetchMock.mock.calls[0][1].body).toBe('{"type":20}');
    expect(result).toMatchObject({ ok: true, positions: [{ title: '1.x' }] });
  });

  // An empty list is still a success, with a row to show and no points. A refusal shows the
  // server's own message, while a failed request shows the general network text instead of the
  // error's 'x'.
  it.each([
    [
      'an empty list',
      () => reply({ return_code: 'Success', objectClass: [] }),
      { ok: true, positions: [], rows: [{ nullTitle: '无法获取到相关数据' }] },
    ],
    [
      'a refusal',
      () => reply({ return_code: 'Error', return_msg: '资源类型错误' }),
      { ok: false, rows: [{ nullTitle: '相关数据获取失败' }], toast: '资源类型错误' },
    ],
    [
      'a failed request',
      () => fetchMock.mockRejectedValueOnce(new TypeError('x')),
      { ok: false, toast: '网络请求失败,请检查网络或服务器是否正常' },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    expect(await loadCategory(10)).toMatchObject(expected);
  });
});
