import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { createElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { registerScreen } from '../../navigation/registry';
import type { ScreenComponentOf } from '../../navigation/types';
import { fakeNavigator } from '../../testSupport/fakeNavigator';
import { ArrangeView } from './ArrangeView';
import { MaterialDetailView } from './MaterialDetailView';
import { MaterialView } from './MaterialView';
import { MeasureDetailView } from './MeasureDetailView';
import { MeasureView } from './MeasureView';
import { materialSample } from './samples';
import { UnitReportList } from './UnitReportList';
import { materialDetailRequest, reportPageUrl } from './unitReportListLogic';

/**
 * Flattens the style first because rows pass arrays in which later entries override earlier ones;
 * the result is the colour that takes effect.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
/**
 * No gesture is simulated; act lets the resulting state updates finish before the next check.
 */
const pullDown = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

beforeAll(() => {
  for (const id of ['orva.MaterialDetailScreen', 'orva.MeasureDetailScreen', 'orva.ArrangeDetailScreen'] as const)
    registerScreen(id, View as unknown as ScreenComponentOf<typeof id>);
});
beforeEach(() => {
  jest.useFakeTimers();
  (ScreenOrientation.lockAsync as jest.Mock).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('material list', () => {
  it('shows the four units with red and green badges on alternating rows', () => {
    render(createElement(MaterialView, { navigator: fakeNavigator() }));
    for (const unit of materialSample()) {
      expect(screen.getAllByText(unit.title).length).toBeGreaterThan(0);
    }
    // The sample states have to alternate: entries 0 and 2 share one badge colour, 1 and 3 the
    // other.
    const badges = [0, 1, 2, 3].map((i) => background(`unit-badge-${i}`));
    expect(badges[0]).toBe(badges[2]);
    expect(badges[1]).toBe(badges[3]);
    expect(badges[0]).not.toBe(badges[1]);
    const rows = [0, 1, 2].map((i) => background(`unit-row-${i}`));
    expect(rows[0]).toBe(rows[2]);
    expect(rows[0]).not.toBe(rows[1]);
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it.each([0, 3])('row %p opens the one report page', (index) => {
    const navigator = fakeNavigator();
    render(createElement(MaterialView, { navigator }));
    fireEvent.press(screen.getByTestId(`unit-row-${index}`));
    expect(navigator.push).toHaveBeenCalledWith(materialDetailRequest());
  });

  it('shows the refresh caption for a second after a pull, then the same rows', () => {
    render(createElement(MaterialView, { navigator: fakeNavigator() }));
    pullDown();
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    // 999 ms is still inside the one second wait and one more completes it, which pins the limit
    // exactly.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('数据加载中...')).toBeNull();
    expect(screen.getAllByTestId(/^unit-row-/)).toHaveLength(4);
  });
});

describe('any unit report list', () => {
  it('locks to portrait on show and again on close', () => {
    const view = render(createElement(MeasureView, { navigator: fakeNavigator() }));
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(1);
    view.unmount();
    // The second lock comes from relockOnLeave, which asks for portrait again as the list
    // unmounts.
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(2);
    expect(ScreenOrientation.lockAsync).toHaveBeenLastCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  });

  it('loads nothing more when a pending refresh comes due after the screen closed', () => {
    const load = jest.fn(materialSample);
    const view = render(
      createElement(UnitReportList, { navigator: fakeNavigator(), load, icon: 1, requestFor: materialDetailRequest }),
    );
    expect(load).toHaveBeenCalledTimes(1);
    pullDown();
    view.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('restarts the wait when pulled again, and loads once', () => {
    const load = jest.fn(materialSample);
    render(
      createElement(UnitReportList, { navigator: fakeNavigator(), load, icon: 1, requestFor: materialDetailRequest }),
    );
    pullDown();
    act(() => jest.advanceTimersByTime(600));
    pullDown();
    act(() => jest.advanceTimersByTime(600));
    expect(load).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(400));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('measure list', () => {
  it('shows two rows; the first opens the detail titled with its full name', () => {
    const navigator = fakeNavigator();
    render(createElement(MeasureView, { navigator }));
    expect(screen.getAllByTestId(/^unit-row-/)).toHaveLength(2);
    fireEvent.press(screen.getByTestId('unit-row-0'));
    expect(navigator.push).toHaveBeenCalledWith({
      screen: 'orva.MeasureDetailScreen',
      title: materialSample()[0].title,
      passProps: { name: '', state: '未上报' },
    });
  });

  it('detail shows one card "清扫道路" for a unit that reported, under the sample line', () => {
    render(createElement(MeasureDetailView, { navigator: fakeNavigator(), name: 'ignored', state: '已上报' }));
    expect(screen.getAllByTestId(/^measure-card-/)).toHaveLength(1);
    expect(screen.getByText('清扫道路')).toBeTruthy();
    expect(screen.getByText('示例数据,非站点实时数据')).toBeTruthy();
  });

  it('detail of a unit that has not reported shows no measures', () => {
    render(createElement(MeasureDetailView, { navigator: fakeNavigator(), name: '', state: '未上报' }));
    expect(screen.queryAllByTestId(/^measure-card-/)).toHaveLength(0);
    expect(screen.getByTestId('empty-state')).toBeTruthy();
  });

  it.each([
    ['material', MaterialView],
    ['measure', MeasureView],
  ])('the %s list says its rows are samples', (_name, View) => {
    render(createElement(View, { navigator: fakeNavigator() }));
    expect(screen.getByTestId('sample-notice')).toBeTruthy();
  });
});

describe('duty arrangement list', () => {
  it('shows "暂无排班数据" with no row to press, and again after a refresh', () => {
    render(createElement(ArrangeView, { navigator: fakeNavigator(), name: '', type: 1 }));
    expect(screen.getByTestId('empty-state')).toBeTruthy();
    expect(screen.getByText('暂无排班数据')).toBeTruthy();
    expect(screen.queryByText('相关数据获取失败')).toBeNull();
    expect(screen.queryByTestId('sample-notice')).toBeNull();
    expect(screen.queryAllByTestId(/^unit-row-/)).toHaveLength(0);
    pullDown();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('数据加载中...')).toBeNull();
    expect(screen.getAllByText('暂无排班数据')).toHaveLength(1);
  });
});

describe('material detail', () => {
  it('loads the report page with GET in a web view with scripts, DOM storage and its loading indicator on', () => {
    render(createElement(MaterialDetailView, { navigator: fakeNavigator() }));
    const page = screen.getByTestId('material-page');
    // toMatchObject compares just the props listed, so others may be added without breaking this
    // test.
    expect(page.props).toMatchObject({
      source: { uri: reportPageUrl(), method: 'GET' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      startInLoadingState: true,
    });
  });
});
