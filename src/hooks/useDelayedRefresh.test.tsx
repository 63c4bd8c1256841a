/*
 * Drives the hook with fake timers, so the 1000 ms pause is stepped through exactly. The tests
 * cover a repeated pull, a reload that returns a promise, and a screen closed during the wait.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDelayedRefresh } from './useDelayedRefresh';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('useDelayedRefresh', () => {
  it('answers once after the pause; a second pull starts the wait again', () => {
    const due = jest.fn();
    const { result } = renderHook(() => useDelayedRefresh(due));
    act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(600));
    act(() => result.current.onRefresh());
    // Now at 1200 ms: the first pull would have answered at 1000, but the second, made at 600,
    // moved that to 1600, which the next 400 ms reach.
    act(() => jest.advanceTimersByTime(600));
    expect(due).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(400));
    expect(due).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
  });

  it.each([
    ['resolves', (settle: { resolve: () => void; reject: () => void }) => settle.resolve()],
    ['rejects', (settle: { resolve: () => void; reject: () => void }) => settle.reject()],
  ])('keeps refreshing until a reload it started %s', async (_, finish) => {
    // Set only when the timer calls `reload`, so it can be used only after the 1000 ms step.
    let settle!: { resolve: () => void; reject: () => void };
    const reload = () => new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
    const { result } = renderHook(() => useDelayedRefresh(reload));
    act(() => result.current.onRefresh());
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current.refreshing).toBe(true);
    // The async `act` also waits for the promise's callbacks, which clear the refreshing state.
    await act(async () => finish(settle));
    expect(result.current.refreshing).toBe(false);
  });

  it('does nothing once the screen has gone', () => {
    const due = jest.fn();
    const { result, unmount } = renderHook(() => useDelayedRefresh(due));
    act(() => result.current.onRefresh());
    unmount();
    jest.advanceTimersByTime(2000);
    expect(due).not.toHaveBeenCalled();
  });
});
