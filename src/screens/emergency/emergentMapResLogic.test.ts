/*
 * Walks the category picker through its states without a screen. A press or a refresh returns the
 * next state together with the type value to load, applyLoad folds the answer back in, and
 * pickerResult gives what the map receives. The points that go back and the rows on show are held
 * apart, so placeholders and searches touch only the rows. The last part runs the loader over a
 * mocked fetch and expects a result object even when the request breaks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { MapMarker } from '../../services/map/types';
import { useSiteFetchMock } from '../../testSupport/siteFetchMock';
import {
  applyLoad,
  loadEmergentCategory,
  openPicker,
  pickerResult,
  pressCategory,
  searchRows,
  startRefresh,
} from './emergentMapResLogic';

const point = (title: string, latitude?: number, longitude?: number): MapMarker => ({
  title,
  latitude,
  longitude,
  mid: title,
});

describe('the category picker', () => {
  const onMap = [point('1.甲', 30, 120), point('乙', 31, 121)];

  it("opens on the map's points and category, handing nothing yet", () => {
    expect(openPicker(onMap, 3)).toEqual({
      positions: onMap,
      rows: onMap,
      selIndex: 3,
      selValue: 30,
      isRefreshed: false,
      isLoading: false,
      isRefreshing: false,
    });
    expect(openPicker([], 0)).toMatchObject({ rows: [], selValue: 0 });
  });

  it('pressing the marked category clears it without a request', () => {
    // The refresh flag is set beforehand to show that clearing also ends a running
    // pull-to-refresh; no load will follow to reset it.
    const { state, load } = pressCategory({ ...openPicker(onMap, 3), isRefreshing: true }, 3);
    expect(load).toBeNull();
    expect(state).toMatchObject({
      selIndex: 0,
      selValue: 0,
      positions: [],
      rows: [],
      isRefreshing: false,
      isRefreshed: true,
    });
    // Clearing counts as a choice: isRefreshed is true, so this empty result with index 0 is
    // handed back.
    expect(pickerResult(state, null)).toEqual({ index: 0, center: null, markers: [] });
  });

  it('"重点关注" shows the points of attention without a request', () => {
    const { state, load } = pressCategory(openPicker([], 0), 8);
    expect(load).toBeNull();
    expect(state.rows.map((r) => (r as MapMarker).title)).toEqual(['关注点1', '关注点2', '关注点3']);
    expect(state).toMatchObject({ selIndex: 8, selValue: 80, isRefreshed: true, isLoading: false });
    // Identity, not equality: both fields must hold the array from a single concernMarkers call,
    // since a second call would give equal but separate copies.
    expect(state.positions).toBe(state.rows);
  });

  it('another category covers the list and asks for its type value', () => {
    const { state, load } = pressCategory(openPicker(onMap, 8), 4);
    expect(load).toBe(40);
    // isRefreshed stays false until the load succeeds, so leaving now hands nothing back. The
    // earlier points also stay in the state until applyLoad replaces them.
    expect(state).toMatchObject({ selIndex: 4, selValue: 40, isLoading: true, isRefreshed: false });
  });

  // Index 8 asks for 80 here, although pressing it loads nothing. With no category the load is 0,
  // which is still a request; only null means none, so a caller must compare with null.
  it.each([
    ['the points of attention', 8, 80],
    ['a category from the map', 3, 30],
    ['no category', 0, 0],
  ])('pull-to-refresh on %s asks for %p', (_name, index, value) => {
    const { state, load } = startRefresh(openPicker([], index));
    expect(load).toBe(value);
    expect(state.isRefreshing).toBe(true);
  });

  describe('a load', () => {
    // Both busy flags are on and the old map points are still held, so each case below shows that
    // applyLoad resets the flags and replaces the points.
    const loading = { ...pressCategory(openPicker(onMap, 0), 2).state, isRefreshing: true };
    const pumps = [point('东门泵站', 30.1, 120.1)];

    // An empty list and a failure look alike in the rows, one placeholder each, but only the empty
    // list sets isRefreshed. The placeholder never enters positions, so it can't reach the map.
    it.each([
      [
        'points',
        { ok: true as const, positions: pumps, rows: pumps },
        { positions: pumps, rows: pumps, isRefreshed: true },
      ],
      [
        'an empty list',
        { ok: true as const, positions: [], rows: [{ nullType: true as const, nullTitle: '无法获取到相关数据' }] },
        { positions: [], rows: [{ nullTitle: '无法获取到相关数据' }], isRefreshed: true },
      ],
      [
        'a failure',
        { ok: false as const, rows: [{ nullType: true as const, nullTitle: '相关数据获取失败' }], toast: 'x' },
        { positions: [], rows: [{ nullTitle: '相关数据获取失败' }], isRefreshed: false },
      ],
    ])('with %s', (_name, result, expected) => {
      const state = applyLoad(loading, result);
      expect(state).toMatchObject({ ...expected, selIndex: 2, isLoading: false, isRefreshing: false });
    });

    it('a failure after an earlier choice still hands the failed category, empty', () => {
      const chosen = pressCategory(openPicker(onMap, 0), 8).state;
      // The earlier choice set isRefreshed, and neither the second press nor the failure resets
      // it. The result therefore names category 5 with no markers, not the points of category 8.
      const failed = applyLoad(pressCategory(chosen, 5).state, { ok: false, rows: [], toast: 'x' });
      expect(failed.isRefreshed).toBe(true);
      expect(pickerResult(failed, null)).toEqual({ index: 5, center: null, markers: [] });
    });
  });

  describe('search', () => {
    const state = openPicker(
      [point('Pump North'), point('东门泵站'), { title: undefined } as unknown as MapMarker, point('pump south')],
      2,
    );
    // Each search filters positions, not the rows left by the last search, so empty text brings
    // back all four, the nameless one included. That one must not match 'undefined', as it would
    // if its title were turned into text.
    const titles = (text: string) => searchRows(state, text).rows.map((r) => (r as MapMarker).title);

    it.each([
      ['PUMP', ['Pump North', 'pump south']],
      ['泵站', ['东门泵站']],
      ['', ['Pump North', '东门泵站', undefined, 'pump south']],
      ['undefined', []],
      ['不存在', []],
    ])('"%s" finds %p', (text, expected) => expect(titles(text)).toEqual(expected));

    it('never changes what goes back', () => {
      const filtered = searchRows(state, 'north');
      // The rows are down to 'Pump North', yet all four points go back.
      expect(pickerResult(filtered, { latitude: 1, longitude: 2 })).toEqual({
        index: 2,
        center: { latitude: 1, longitude: 2 },
        markers: state.positions,
      });
    });
  });
});

describe('loadEmergentCategory', () => {
  const { fetchMock, reply } = useSiteFetchMock();

  it('asks for the type value and keeps names as received', async () => {
    reply({
      return_code: 'Success',
      objectClass: [{ gr_id: 'GZ0001', gr_name: '积水点', gr_baidulat: '30.8897', gr_baidulng: 'x' }],
    });
    const result = await loadEmergentCategory(80);
    expect(fetchMock.mock.calls[0][0]).toBe('http://s/data/Mobile/MobileAction.aspx?method=GetGisVideoList');
    expect(fetchMock.mock.calls[0][1].body).toBe('{"type":80}');
    // The unreadable longitude doesn't cost the record its row: the point is listed with NaN, and
    // keepMappable drops it once the category is applied to the map.
    expect(result).toEqual({
      ok: true,
      positions: [{ title: '积水点', mid: 'GZ0001', latitude: 30.8897, longitude: NaN }],
      rows: [{ title: '积水点', mid: 'GZ0001', latitude: 30.8897, longitude: NaN }],
    });
  });

  // The arrangements are functions because the table is built while tests are collected; each mock
  // must be set up inside its own test.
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
      () => fetchMock.mockRejectedValueOnce(new TypeError('Network request failed')),
      { ok: false, rows: [{ nullTitle: '相关数据获取失败' }], toast: '网络请求失败,请检查网络或服务器是否正常' },
    ],
    [
      'an unreadable reply',
      () => reply('<html>'),
      { ok: false, rows: [{ nullTitle: '相关数据获取失败' }], toast: '服务器返回的数据无法识别,请稍后重试' },
    ],
    [
      'an unreadable stored record',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('QuotaExceededError')),
      { ok: false, rows: [{ nullTitle: '相关数据获取失败' }], toast: '操作失败,请稍后重试' },
    ],
  ])('%s', async (_name, arrange, expected) => {
    arrange();
    // The promise must resolve even when storage rejects. toMatchObject lets the placeholder rows
    // carry more fields than the nullTitle named here.
    expect(await loadEmergentCategory(10)).toMatchObject(expected);
  });
});
