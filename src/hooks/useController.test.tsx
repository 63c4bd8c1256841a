/*
 * Follows a controller through a component's life: absent on the first render, made by an effect,
 * kept across renders and disposed at unmount. A small counter with state, listeners and a mock
 * `dispose` serves as the controller. The tests record what each render returned, because by the
 * time `renderHook` returns the effect has already run.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { useController, useControllerState } from './useController';

function counter() {
  let count = 0;
  const listeners = new Set<() => void>();
  return {
    getState: () => count,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add() {
      count += 1;
      // The count is raised before the listeners are called, so a listener that reads `getState`
      // sees the new value.
      listeners.forEach((l) => l());
    },
    dispose: jest.fn(),
  };
}

describe('useController', () => {
  it('makes nothing during render: null first, then the controller its effect made, disposed on unmount', () => {
    const seen: (ReturnType<typeof counter> | null)[] = [];
    const create = jest.fn(counter);
    const { rerender, unmount } = renderHook(() => {
      const c = useController(create);
      seen.push(c);
      return c;
    });
    expect(seen[0]).toBeNull();
    const made = seen.at(-1)!;
    expect(made).not.toBeNull();
    rerender({});
    // Identity is compared, not equality: a second counter would look alike but have lost its
    // state.
    expect(seen.at(-1)).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
    unmount();
    expect(made.dispose).toHaveBeenCalledTimes(1);
  });

  it('under strict mode the first controller is disposed and the second one used', () => {
    const made: ReturnType<typeof counter>[] = [];
    // `push` returns the new length, so this stores a counter and hands back that same one.
    const { result, unmount } = renderHook(() => useController(() => made[made.push(counter()) - 1]), {
      wrapper: StrictMode,
    });
    // Strict mode may run an effect, clean it up and run it again. The test holds for one run or
    // two: every controller but the last must be disposed, and the last must be in use.
    expect(made.length).toBeGreaterThanOrEqual(1);
    expect(result.current).toBe(made.at(-1));
    for (const c of made.slice(0, -1)) expect(c.dispose).toHaveBeenCalledTimes(1);
    unmount();
    expect(made.at(-1)!.dispose).toHaveBeenCalledTimes(1);
  });
});

describe('useControllerState', () => {
  function Count({ c }: { c: ReturnType<typeof counter> | null }) {
    return <Text testID="count">{String(useControllerState(c, -1))}</Text>;
  }

  it("reads the initial value without a controller, then the controller's state as it changes", () => {
    const c = counter();
    const view = render(<Count c={null} />);
    expect(view.getByTestId('count').props.children).toBe('-1');
    view.rerender(<Count c={c} />);
    expect(view.getByTestId('count').props.children).toBe('0');
    // `act` lets the render triggered by the listener finish before the text is read.
    act(() => c.add());
    expect(view.getByTestId('count').props.children).toBe('1');
  });
});

it('makes the controller after the first render, keeps it across renders and disposes it on close', () => {
  const events: string[] = [];
  const create = jest.fn(() => ({ dispose: () => events.push('dispose') }));
  const seen: unknown[] = [];
  const { result, rerender, unmount } = renderHook(() => {
    const controller = useController(create);
    seen.push(controller);
    return controller;
  });
  expect(seen[0]).toBeNull();
  const made = result.current;
  expect(made).not.toBeNull();
  // `create` is the same function on each render, and its single call shows that a rerender does
  // not run it again.
  act(() => rerender({}));
  expect(result.current).toBe(made);
  expect(create).toHaveBeenCalledTimes(1);
  unmount();
  expect(events).toEqual(['dispose']);
});
