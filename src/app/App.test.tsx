import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { startRoot } from '../navigation/root';
import { LOGIN_ROOT } from '../navigation/rootChoice';
import { FAILED_TEXTS } from '../widgets/ErrorBoundary';
import { App } from './App';

// The navigator stands in for anything outside the screens that fails while drawing.
let mockNavigatorFails = false;
jest.mock('./host/Navigator', () => ({
  ScreenNavigator: function FakeNavigator() {
    if (mockNavigatorFails) throw new Error('navigator failed');
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Label>navigator up</Label>;
  },
}));
jest.mock('../navigation/root', () => ({ startRoot: jest.fn() }));
// The later bundle (the new-event bar and every screen) has nothing to do with the last resort.
jest.mock('./loadLater', () => ({ loadLater: () => new Promise(() => undefined) }));

it('the last resort: a plain message; reloading on Android draws the app anew and starts the root again', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    mockNavigatorFails = true;
    render(<App />);
    expect(screen.getByText(FAILED_TEXTS.app)).toBeTruthy();
    expect(screen.queryByText('navigator up')).toBeNull();
    expect(errors.mock.calls.map((args: unknown[]) => args[0])).toContain('[app] Error: navigator failed');

    // Must change before the press, or the newly mounted tree would throw again.
    mockNavigatorFails = false;
    fireEvent.press(screen.getByTestId('app-failed-reload'));
    // Gives promises and zero-delay timers left by the press a chance to run, with their state
    // updates inside act.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('navigator up')).toBeTruthy();
    expect(screen.queryByText(FAILED_TEXTS.app)).toBeNull();
    // nobody is signed in in this test: the login screen, as at start-up
    expect(startRoot).toHaveBeenCalledWith(LOGIN_ROOT);
  } finally {
    errors.mockRestore();
  }
});
