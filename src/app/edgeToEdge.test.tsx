/*
 * Renders the whole app under given system-bar insets and checks which view makes room for each
 * edge: the app frame for the bottom and sides, the root layer or a pushed screen's title bar for
 * the top. Each case sets its insets on the mocked metrics before rendering, then starts a root
 * and pushes a screen over it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { COLORS } from '../core/theme';
import { registerScreen } from '../navigation/registry';
import { startRoot } from '../navigation/root';
import type { Navigator, ScreenProps } from '../navigation/types';
import { settle } from '../testSupport/navigatorHarness';
import { App } from './App';

import './later';

// The system bars' room as Android reports it, drawing the app edge to edge.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual<object>('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  },
}));
/**
 * The mocked object itself, so replacing its insets changes what later importers read; the cast
 * drops the null the library's type allows.
 */
const metrics = initialWindowMetrics as Metrics;

/**
 * Filled when the root probe renders, so it is usable only after startRoot has been drawn.
 */
let home: Navigator | null = null;
beforeAll(() => {
  registerScreen('test.Home', ({ navigator }: ScreenProps) => {
    home = navigator;
    return <Text>root screen</Text>;
  });
  registerScreen('test.List', () => <Text>pushed screen</Text>);
});

type ReactTestInstance = ReturnType<typeof screen.getByText>;
const styleOf = (node: ReactTestInstance): ViewStyle => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Climbs from the node to the nearest ancestor with a numeric paddingTop, 0 included, and returns
 * that whole style, so padding and background are checked on the same view; null when no ancestor
 * has one.
 */
function paddedAbove(node: ReactTestInstance): ViewStyle | null {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const style = styleOf(at);
    if (typeof style.paddingTop === 'number') return style;
  }
  return null;
}

describe.each([
  ['portrait, three-button navigation', { top: 24, bottom: 48, left: 0, right: 0 }],
  ['landscape, the navigation bar and a cut-out at the sides', { top: 0, bottom: 0, left: 32, right: 48 }],
])('edge to edge, %s', (_name, insets) => {
  beforeEach(() => {
    metrics.insets = insets;
  });

  it('nothing lies under the status bar or the navigation bar', async () => {
    render(<App />);
    await act(async () => startRoot({ screen: 'test.Home', title: 'root' }));
    await settle();
    await settle();

    expect(styleOf(screen.getByTestId('app-frame'))).toMatchObject({
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    });
    // A root screen has no title bar: its layer keeps the status bar clear, the brand behind its icons.
    const root = paddedAbove(screen.getByText('root screen'));
    // With no top inset the root layer adds no padding at all, so a search that finds nothing
    // counts as 0.
    if (insets.top > 0) expect(root).toMatchObject({ paddingTop: insets.top, backgroundColor: COLORS.brand });
    else expect(root?.paddingTop ?? 0).toBe(0);

    await act(async () => home?.push({ screen: 'test.List', title: '列表' }));
    await settle();
    // Once a screen is pushed the title bar carries the top inset: 24 in portrait, 0 in landscape.
    expect(styleOf(screen.getByTestId('title-bar')).paddingTop).toBe(insets.top);
  });
});
