/*
 * Tests the emergency map and its picker without a native map or a backend. The map view is
 * replaced by a stub that records its props, so a test plays the map by calling those callbacks,
 * and the kit's functions are mocks whose calls are compared. The map and the picker are drawn as
 * separate trees with separate fake navigators; a result travels between them when a test hands it
 * over. The picker's tests answer its requests through a mocked fetch.
 */
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createSiteCacheSlot, SiteCacheContext } from '../../hooks/siteCache';
import { registerScreen } from '../../navigation/registry';
import type { ScreenRequest } from '../../navigation/types';
import { MapKitProvider } from '../../services/map/kitContext';
import type { MapKit } from '../../services/map/mapKit';
import type { MapMarker, MapViewProps } from '../../services/map/types';
import { fakeNavigator } from '../../testSupport/fakeNavigator';
import { useSiteFetchMock } from '../../testSupport/siteFetchMock';
import { showToast } from '../../widgets/toast';
import { EmergentMapResView } from './EmergentMapResView';
import { EmergentMapView } from './EmergentMapView';

/**
 * Holds the props of the latest render, so tests read mockMap.props anew after each change. The
 * name has to begin with "mock": Jest lifts the factory below above the imports and refuses other
 * outside variables in it.
 */
const mockMap: { props: MapViewProps } = { props: {} };

jest.mock('../../services/map/MapView', () => ({
  MapView: (props: MapViewProps) => {
    mockMap.props = props;
    return null;
  },
}));
const MapModule = { setMapMarkers: jest.fn(), moveToUserPosition: jest.fn() };
const BDLocationModule = { startOnceBDLocation: jest.fn() };
/**
 * Just the three functions these tests need exist. The cast hides that from the type checker, so a
 * screen that calls another kit function would fail here at run time.
 */
const kit = { MapModule, BDLocationModule } as unknown as MapKit;
// The rest of the toast module stays real; showToast alone is replaced.
jest.mock('../../widgets/toast', () => ({ ...jest.requireActual('../../widgets/toast'), showToast: jest.fn() }));

const setMapMarkers = jest.mocked(MapModule.setMapMarkers);
const startOnce = jest.mocked(BDLocationModule.startOnceBDLocation);
const toast = jest.mocked(showToast);

// Registers the two screens the map opens. Empty views are enough, since the tests read the
// recorded request and draw the picker themselves.
registerScreen('orva.EmergentMapResScreen', () => <View />);
registerScreen('orva.MapMonitorListScreen', () => <View />);

/**
 * With these measurements given, the provider draws its children at once; otherwise it would wait
 * for a native layout that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
// the app's site cache as the root hands it down, a fresh one for every screen drawn
function inSafeArea(node: React.ReactElement) {
  const cache = createSiteCacheSlot();
  // Without retries a failed request is reported at once and not after repeated attempts. An
  // infinite gcTime leaves no clean-up timer running when the test ends.
  cache.fill(new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } }));
  return (
    <SiteCacheContext value={cache}>
      <SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>
    </SiteCacheContext>
  );
}

const titles = (markers: MapMarker[]) => markers.map((m) => m.title);

beforeEach(() => {
  setMapMarkers.mockClear();
  jest.mocked(MapModule.moveToUserPosition).mockClear();
  // Reset and not merely cleared: this also removes one-time answers that an earlier test queued
  // but did not use.
  startOnce.mockReset();
  toast.mockClear();
});

/**
 * Returns the navigator's mocks together with the map's own render result. That result is needed
 * later, because screen points to whatever was rendered last.
 */
function showMap() {
  const nav = fakeNavigator();
  const view = render(
    <MapKitProvider kit={kit}>
      <EmergentMapView navigator={nav} />
    </MapKitProvider>,
  );
  return { ...nav, view };
}

function loadMap() {
  const shown = showMap();
  // Plays the native map's signal that it is ready. It causes the first setMapMarkers call, so
  // calls[0] holds the three starting points in tests that do not clear the mock.
  act(() => mockMap.props.onMapLoaded?.());
  return shown;
}

/** The picker as the map opened it, after "标注". */
function openPicker(nav: ReturnType<typeof fakeNavigator>) {
  nav.press('annotation');
  // The last request and not the first, because one test opens the picker twice.
  const request = nav.showModal.mock.calls.at(-1)![0] as ScreenRequest<'orva.EmergentMapResScreen'>;
  // The picker gets its own navigator, so closing it does not count as a call on the map's. From
  // here on, screen shows the picker and no longer the map.
  const picker = fakeNavigator();
  render(inSafeArea(<EmergentMapResView navigator={picker} {...request.passProps} />));
  return { request, picker };
}

describe('EmergentMapView', () => {
  it('is covered until the map has loaded, then shows the three points of attention under category 8', () => {
    showMap();
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('emergent-map-all')).toBeNull();
    // These are the props before the map has loaded: the starting centre is already set, but no
    // markers have been sent.
    expect(mockMap.props).toMatchObject({
      zoom: 15,
      marker: null,
      centerCoor: { latitude: 30.889691, longitude: 120.132471 },
    });
    // no traffic or heat layer to turn off: the kit has none
    expect(mockMap.props).not.toHaveProperty('trafficEnabled');

    act(() => mockMap.props.onMapLoaded?.());
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(setMapMarkers).toHaveBeenCalledTimes(1);
    const [markers, index, center] = setMapMarkers.mock.calls[0];
    expect([titles(markers), index, center]).toEqual([['关注点1', '关注点2', '关注点3'], 8, null]);

    fireEvent.press(screen.getByTestId('emergent-map-all'));
    expect(setMapMarkers.mock.calls[1]).toEqual([markers, 8, null]);
    // Equal in content yet a different array: the button sends a copy of the markers held in
    // state.
    expect(setMapMarkers.mock.calls[1][0]).not.toBe(markers);
  });

  it('"标注" opens the picker with the current points and category', () => {
    const nav = loadMap();
    const { request } = openPicker(nav);
    expect(request).toMatchObject({
      screen: 'orva.EmergentMapResScreen',
      title: '获取标注',
      navBarHidden: true,
      passProps: { selIndex: 8 },
    });
    expect(titles(request.passProps!.positions as MapMarker[])).toEqual(['关注点1', '关注点2', '关注点3']);
    // Now read from the picker, which marks the category passed to it as selIndex.
    expect(screen.getByTestId('category-8').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByTestId('emergent-res-title').map((t) => t.props.children)).toEqual([
      '关注点1',
      '关注点2',
      '关注点3',
    ]);
  });

  const located = { title: 'a', latitude: 30.1, longitude: 120.1, mid: 1 };
  // NaN plays a coordinate that could not be read; such a point has to be left off the map.
  const unlocated = { title: 'b', latitude: NaN, longitude: 120.2, mid: 2 };

  // Each row holds the result handed back, the titles expected on the map, the centre passed to
  // the kit and whether the "all" button remains. In the third row the single point has no
  // latitude, so the list becomes empty and the button goes, while index 3 is kept.
  it.each([
    [
      'a centre',
      { index: 2, center: { latitude: 30.1, longitude: 120.1 }, markers: [located, unlocated] },
      ['a'],
      { latitude: 30.1, longitude: 120.1 },
      true,
    ],
    ['no centre', { index: 2, center: null, markers: [located, unlocated] }, ['a'], null, true],
    ['only points without coordinates', { index: 3, center: null, markers: [unlocated] }, [], null, false],
    ['a cleared category', { index: 0, center: null, markers: [] }, [], null, false],
  ])('a result with %s', (_name, annotation, shown, center, allButton) => {
    const nav = loadMap();
    openPicker(nav);
    // Forgets the call made on loading, so calls[0] below is the one caused by the result.
    setMapMarkers.mockClear();
    nav.handBack('orva.EmergentMapResScreen', annotation);
    const [markers, index, given] = setMapMarkers.mock.calls[0];
    expect([titles(markers), index, given]).toEqual([shown, annotation.index, center]);
    // with a centre the map keeps its own; without one it is cleared
    expect(mockMap.props.centerCoor).toEqual(center ? { latitude: 30.889691, longitude: 120.132471 } : null);
    // Asked through the map's own view, since screen now means the picker drawn after it.
    expect(nav.view.queryAllByTestId('emergent-map-all')).toHaveLength(allButton ? 1 : 0);

    // reopening hands over what the map now shows
    const again = openPicker(nav).request;
    expect(again.passProps).toMatchObject({ selIndex: annotation.index });
    expect(titles(again.passProps!.positions as MapMarker[])).toEqual(shown);
  });

  it('a bubble opens the camera list of its point', () => {
    const nav = loadMap();
    // The first marker the kit was given, passed back as a press on its bubble would pass it.
    const point = setMapMarkers.mock.calls[0][0][0];
    act(() => mockMap.props.onBubbleClick?.(point));
    expect(nav.showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        screen: 'orva.MapMonitorListScreen',
        title: '关注点1',
        leftButton: expect.objectContaining({ id: 'back', title: '返回' }),
        passProps: { detail: point },
      }),
    );
    expect(point.mid).toBe('123');
  });

  // The last two columns say whether the map moves and whether a toast appears. Latitude 0 counts
  // as no usable position: the centre stays as it was and the user is told.
  it.each([
    ['a usable fix', { latitude: 30.9, longitude: 120.1 }, true, false],
    ['a fix at latitude 0', { latitude: 0, longitude: 120.1 }, false, true],
  ])('"我的位置" with %s', async (_name, fix, moves, toasts) => {
    loadMap();
    startOnce.mockResolvedValueOnce(fix);
    // The async act waits until the promised fix has been dealt with; a plain press would check
    // too early.
    await act(async () => fireEvent.press(screen.getByTestId('emergent-map-locate')));
    expect(jest.mocked(MapModule.moveToUserPosition).mock.calls).toEqual(moves ? [[fix]] : []);
    expect(mockMap.props.centerCoor).toEqual(moves ? fix : { latitude: 30.889691, longitude: 120.132471 });
    expect(toast.mock.calls).toEqual(toasts ? [['用户位置获取失败']] : []);
  });

  // A rejected request stays silent, unlike the unusable fix above, which brings a toast.
  it('"我的位置" without any fix says nothing', async () => {
    loadMap();
    startOnce.mockRejectedValueOnce(new Error('denied'));
    await act(async () => fireEvent.press(screen.getByTestId('emergent-map-locate')));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['back', 'backPress'])('"%s" pops the map; a moved map lets go of its centre', (id) => {
    const nav = loadMap();
    // The reported centre is not taken over. The prop becomes null, so the map is no longer held
    // to the starting point.
    act(() => mockMap.props.onMapStatusChange?.({ center: { latitude: 1, longitude: 2 }, zoom: 15 }));
    expect(mockMap.props.centerCoor).toBeNull();
    nav.press(id);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });
});

describe('EmergentMapResView', () => {
  const { fetchMock, reply } = useSiteFetchMock();
  // Three kinds of coordinates: numbers written as strings, a latitude that is no number, and real
  // numbers. The first and the last can be centred on, the second cannot.
  const PUMPS = [
    { gr_id: 'BZ0001', gr_name: '东门泵站', gr_baidulat: '30.8901', gr_baidulng: '120.1302' },
    { gr_id: 'BZ0002', gr_name: '西门泵站', gr_baidulat: '北纬', gr_baidulng: '120.1' },
    { gr_id: 'BZ0003', gr_name: 'North Pump', gr_baidulat: 30.88, gr_baidulng: 120.12 },
  ];
  // The query form returns an empty list where the get form would throw, so tests can expect no
  // rows.
  const rowTitles = () => screen.queryAllByTestId('emergent-res-title').map((t) => t.props.children);

  function showPicker(positions: MapMarker[] = [], selIndex = 0) {
    const nav = fakeNavigator();
    const view = render(inSafeArea(<EmergentMapResView navigator={nav} positions={positions} selIndex={selIndex} />));
    // what the picker hands back, as itself, to the map that opened it
    const setAnnotation = jest.fn();
    // Passes an answer on only when it is sent under the picker's screen name; under another name
    // setAnnotation stays uncalled and the test fails.
    nav.answer.mockImplementation((from, result) => {
      if (from === 'orva.EmergentMapResScreen') setAnnotation(result);
    });
    return { setAnnotation, nav, view };
  }
  // The pull gesture is not played; the refresh control's handler is called directly.
  const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

  it('going back at once hands nothing back', () => {
    const { setAnnotation, nav } = showPicker([{ title: '关注点1', latitude: 30, longitude: 120 }], 8);
    fireEvent.press(screen.getByTestId('reslist-back'));
    expect(setAnnotation).not.toHaveBeenCalled();
    expect(nav.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('a row of a filtered list hands the whole category back, centred on it', async () => {
    reply({ return_code: 'Success', objectClass: PUMPS });
    const { setAnnotation, nav } = showPicker();
    await act(async () => fireEvent.press(screen.getByTestId('category-2')));
    // The second argument of fetch carries the body. Category index 2 is asked for as type 20, and
    // nothing else is sent.
    expect(fetchMock.mock.calls[0][1].body).toBe('{"type":20}');
    expect(rowTitles()).toEqual(['东门泵站', '西门泵站', 'North Pump']);
    // Lower-case letters find "North Pump", so the search ignores case.
    fireEvent.changeText(screen.getByTestId('reslist-search'), 'north');
    expect(rowTitles()).toEqual(['North Pump']);
    fireEvent.changeText(screen.getByTestId('reslist-search'), '没有');
    expect(rowTitles()).toEqual([]);
    // A search without a match leaves a blank list; the empty state is kept for a category that
    // has no data.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    // 门 matches the first two pumps, so row 0 is 东门泵站. The result below still holds three markers,
    // which shows that the filter does not cut what is handed back.
    fireEvent.changeText(screen.getByTestId('reslist-search'), '门');
    fireEvent.press(screen.getByTestId('emergent-res-row-0'));
    const [result] = setAnnotation.mock.calls[0];
    expect(result.index).toBe(2);
    expect(result.center).toEqual({ latitude: 30.8901, longitude: 120.1302 });
    expect(titles(result.markers)).toEqual(['东门泵站', '西门泵站', 'North Pump']);
    expect(nav.dismissModal).toHaveBeenCalledTimes(1);
  });

  it('a point without a usable latitude is handed back without a centre', async () => {
    reply({ return_code: 'Success', objectClass: PUMPS });
    const { setAnnotation } = showPicker();
    await act(async () => fireEvent.press(screen.getByTestId('category-2')));
    // Row 1 is the pump whose latitude is 北纬. The choice is still handed back, but with a null
    // centre.
    fireEvent.press(screen.getByTestId('emergent-res-row-1'));
    expect(setAnnotation.mock.calls[0][0].center).toBeNull();
  });

  it('pulling the points of attention asks the backend for type 80', async () => {
    reply({
      return_code: 'Success',
      objectClass: [{ gr_id: 'GZ0001', gr_name: '积水点', gr_baidulat: 30.89, gr_baidulng: 120.13 }],
    });
    showPicker([{ title: '关注点1', latitude: 30, longitude: 120 }], 8);
    expect(rowTitles()).toEqual(['关注点1']);
    // The pulled points replace the ones the picker was opened with; they are not added to them.
    await act(async () => refresh());
    expect(fetchMock.mock.calls[0][1].body).toBe('{"type":80}');
    expect(rowTitles()).toEqual(['积水点']);
  });

  it('clearing the marked category empties the list; back then hands index 0 with no points', () => {
    const { setAnnotation } = showPicker([{ title: '关注点1', latitude: 30, longitude: 120 }], 8);
    // Category 8 is already marked, so this press takes the mark away. No request follows, as the
    // last line checks.
    fireEvent.press(screen.getByTestId('category-8'));
    expect(rowTitles()).toEqual([]);
    expect(screen.queryByTestId('empty-state')).toBeNull();
    fireEvent.press(screen.getByTestId('reslist-back'));
    expect(setAnnotation).toHaveBeenCalledWith({ index: 0, center: null, markers: [] });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Each row gives the reply, the text shown in the list, the toast and what going back hands
  // over. An empty reply counts as an answer: index 7 with no points and no toast. A refusal shows
  // the backend's message, and going back then hands nothing over.
  it.each([
    [
      'an empty reply',
      () => reply({ return_code: 'Success', objectClass: [] }),
      '无法获取到相关数据',
      null,
      { index: 7, center: null, markers: [] },
    ],
    [
      'a refusal',
      () => reply({ return_code: 'Error', return_msg: '资源类型错误' }),
      '相关数据获取失败',
      '资源类型错误',
      undefined,
    ],
  ])('%s', async (_name, arrange, entry, toastText, handed) => {
    arrange();
    const { setAnnotation } = showPicker();
    await act(async () => fireEvent.press(screen.getByTestId('category-7')));
    expect(screen.getByText(entry)).toBeTruthy();
    expect(toast.mock.calls).toEqual(toastText ? [[toastText]] : []);
    expect(screen.getByTestId('category-7').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('reslist-back'));
    // The optional step yields undefined when setAnnotation was not called, which is what the
    // refusal row expects.
    expect(setAnnotation.mock.calls[0]?.[0]).toEqual(handed);
  });

  it('a reply that comes after the screen closed changes nothing', async () => {
    // The promise's executor runs at once and assigns this, so it is set before the test calls it;
    // the "!" tells the compiler so.
    let answer!: (value: { text: () => Promise<string> }) => void;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { view } = showPicker();
    await act(async () => fireEvent.press(screen.getByTestId('category-3')));
    view.unmount();
    // A refusal is sent on purpose: had the closed screen still handled it, a toast would have
    // appeared.
    await act(async () =>
      answer({ text: async () => JSON.stringify({ return_code: 'Error', return_msg: '迟到的回复' }) }),
    );
    expect(toast).not.toHaveBeenCalled();
  });
});
