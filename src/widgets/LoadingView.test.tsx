/*
 * Renders LoadingView in both looks to check the byte count under the picture, its colour, and
 * when it stays away.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { COLORS } from '../core/theme';
import { DARK_LOOK, LIGHT_LOOK, LoadingView } from './LoadingView';

describe('LoadingView with a slow download', () => {
  it.each([
    ['light', LIGHT_LOOK, COLORS.text],
    ['dark', DARK_LOOK, COLORS.onDark],
  ])('says how much has come under the picture, in the %s look', (_look, look, color) => {
    // The count is in thousands of bytes and cut, not rounded: 1,234,567 gives 1234, where
    // rounding would give 1235.
    render(<LoadingView showLoading progress={1_234_567} areaSize={{ width: 390, height: 700 }} {...look} />);
    const text = screen.getByTestId('loading-progress');
    expect(text).toHaveTextContent('正在加载 1234 KB');
    expect(text).toHaveStyle({ color });
  });

  it('says no count while nothing is slow, and nothing once hidden', () => {
    const { rerender } = render(<LoadingView showLoading areaSize={{}} {...LIGHT_LOOK} />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.queryByTestId('loading-progress')).toBeNull();
    // A count is passed here on purpose: showLoading being false wins over it.
    rerender(<LoadingView showLoading={false} progress={5000} areaSize={{}} {...LIGHT_LOOK} />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });
});
