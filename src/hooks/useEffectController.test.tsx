/*
 * Checks that `useEffectController` gives null on the first render, then one controller that
 * survives a rerender and is disposed once at unmount.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useEffectController } from './useEffectController';

it('makes the controller after the first render, keeps it across renders and disposes it on close', () => {
  const events: string[] = [];
  const create = jest.fn(() => ({ dispose: () => events.push('dispose') }));
  const seen: unknown[] = [];
  const { result, rerender, unmount } = renderHook(() => {
    const controller = useEffectController(create);
    seen.push(controller);
    return controller;
  });
  expect(seen[0]).toBeNull();
  const made = result.current;
  expect(made).not.toBeNull();
  act(() => rerender({}));
  expect(result.current).toBe(made);
  expect(create).toHaveBeenCalledTimes(1);
  unmount();
  // Comparing the whole log also rules out a second dispose.
  expect(events).toEqual(['dispose']);
});
