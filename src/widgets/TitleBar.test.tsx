/*
 * Renders the title bar inside a safe-area provider and checks button names, touch size, presses
 * and the heading. One helper fills in whatever a test leaves out of its buttons and returns the
 * completed actions, so that a test can look at the very onPress mocks the bar was given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { COLORS } from '../core/theme';
import { TitleBar, type BarAction } from './TitleBar';

const BAR_COLORS = { background: COLORS.brand, text: COLORS.onBrand, button: COLORS.onBrand };
/**
 * React Native represents a bundled image as a number, so any number serves as an icon source
 * here.
 */
const ICON = 1;
/**
 * Given as initialMetrics, so the provider can render its children at once instead of waiting for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function bar(left: Partial<BarAction>[], right: Partial<BarAction>[] = []) {
  // The spread comes last so that a test's own fields win; the title defaults to empty, which
  // makes a button with only an icon the usual case.
  const full = (a: Partial<BarAction>, i: number): BarAction => ({
    testID: `b${i}`,
    title: '',
    onPress: jest.fn(),
    ...a,
  });
  // Right-hand indexes start at 10, so the first ids are b0 on the left and b10 on the right and
  // do not clash.
  const actions = { left: left.map(full), right: right.map((a, i) => full(a, i + 10)) };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <TitleBar title="2026年冬季雨雪冰冻应急响应的进度详情" colors={BAR_COLORS} {...actions} />
    </SafeAreaProvider>,
  );
  return actions;
}

describe('TitleBar', () => {
  it('names every button, the one with only an icon too, and heads the screen with its whole title', () => {
    bar([{ icon: ICON, label: '返回' }], [{ icon: ICON, title: '标注' }]);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '标注' })).toBeTruthy();
    const title = screen.getByRole('header');
    // The text node holds the full string even when the drawing is cut, so the line limit needs
    // its own check.
    expect(title.props.children).toBe('2026年冬季雨雪冰冻应急响应的进度详情');
    // wraps over more than one line before anything is cut
    expect(title.props.numberOfLines).toBeGreaterThan(1);
  });

  it('gives each button a box of at least 44 x 44, with or without words', () => {
    bar([{ icon: ICON, label: '返回' }], [{ title: '更多' }]);
    for (const button of screen.getAllByRole('button')) {
      // Pressable takes its style as a function of the pressed state, so both a function and a
      // resolved style are handled before flattening.
      const style = StyleSheet.flatten(
        typeof button.props.style === 'function' ? button.props.style({ pressed: false }) : button.props.style,
      );
      expect(style.minWidth).toBeGreaterThanOrEqual(44);
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
    }
  });

  it('reports a press, and a disabled button says so and takes none', () => {
    const { left, right } = bar([{ icon: ICON, label: '返回' }], [{ title: '更多', disabled: true }]);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(left[0].onPress).toHaveBeenCalledTimes(1);
    const more = screen.getByRole('button', { name: '更多' });
    expect(more.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(more);
    expect(right[0].onPress).not.toHaveBeenCalled();
  });
});
