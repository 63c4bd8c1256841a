import { render, renderHook } from '@testing-library/react-native';
import React, { StrictMode } from 'react';

import { useController } from './useController';

describe('useController', () => {
  it('is null on the first render, made once in an effect, disposed as the screen closes', () => {
    const seen: unknown[] = [];
    const dispose = jest.fn();
    const create = jest.fn(() => ({ dispose }));
    const { result, rerender, unmount } = renderHook(() => {
      const c = useController(create);
      seen.push(c);
      return c;
    });
    expect(seen[0]).toBeNull();
    const made = result.current;
    expect(made).not.toBeNull();
    rerender({});
    expect(result.current).toBe(made);
    expect(create).toHaveBeenCalledTimes(1);
    unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('in strict mode the first one is disposed and the second one kept', () => {
    const made: { dispose: jest.Mock }[] = [];
    let shown: unknown = null;
    function Screen() {
      shown = useController(() => {
        const c = { dispose: jest.fn() };
        made.push(c);
        return c;
      });
      return null;
    }
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(made.length).toBeGreaterThan(0);
    const kept = made[made.length - 1];
    expect(shown).toBe(kept);
    expect(kept.dispose).not.toHaveBeenCalled();
    for (const earlier of made.slice(0, -1)) expect(earlier.dispose).toHaveBeenCalledTimes(1);
  });
});
