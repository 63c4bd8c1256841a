/*
 * Checks how a lazily loaded screen behaves while its code is on the way and when it is opened
 * again. Fake timers hold back the animation frame, so the blank first frame can be seen before
 * the loading picture.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { deferred } from '../../testSupport/deferred';
import { areaScreen } from './areaScreen';

/**
 * Prints its prop, which proves that props reach the loaded screen.
 */
const Roster = ({ unit }: { unit: string }) => <Text>{`值班表 ${unit}`}</Text>;

describe('a screen in an area of its own', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stays white for the first frame, then shows the loading picture until its code is in', async () => {
    const area = deferred<{ Roster: typeof Roster }>();
    const Screen = areaScreen(
      () => area.promise,
      (a) => a.Roster,
    );
    render(<Screen unit="城区排水管理所" />);
    expect(screen.getByTestId('area-loading')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // 50 ms is more than one frame of about 16 ms, so the frame callback has run.
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    await act(async () => area.resolve({ Roster }));
    expect(screen.getByText('值班表 城区排水管理所')).toBeTruthy();
    expect(screen.queryByTestId('area-loading')).toBeNull();
  });

  it('loads the area once for every screen of it', async () => {
    const load = jest.fn(() => Promise.resolve({ Roster }));
    const Screen = areaScreen(load, (a) => a.Roster);
    const first = render(<Screen unit="一" />);
    // An empty async act lets the resolved load promise reach React before going on.
    await act(async () => undefined);
    first.unmount();
    render(<Screen unit="二" />);
    await act(async () => undefined);
    expect(screen.getByText('值班表 二')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
