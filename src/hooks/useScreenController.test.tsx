/*
 * Renders the hook through mount, rerenders and unmount, checking that one controller lives as
 * long as the screen and is disposed when it closes.
 */
import { renderHook } from '@testing-library/react-native';

import { useScreenController } from './useScreenController';

describe('useScreenController', () => {
  it('makes one controller for the screen, shows it once and disposes it as the screen closes', () => {
    const events: string[] = [];
    const create = jest.fn(() => ({ dispose: () => events.push('dispose') }));
    const { result, rerender, unmount } = renderHook(() =>
      useScreenController(create, () => {
        events.push('shown');
      }),
    );
    const first = result.current;
    // The onShown arrow is new at each render, but the hook's effect depends on the controller
    // alone, so these rerenders neither show nor dispose again.
    rerender({});
    rerender({});
    expect(result.current).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['shown']);
    unmount();
    expect(events).toEqual(['shown', 'dispose']);
  });

  it('works without a step on show', () => {
    const dispose = jest.fn();
    const { unmount } = renderHook(() => useScreenController(() => ({ dispose })));
    expect(dispose).not.toHaveBeenCalled();
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
