/*
 * Checks the night mode row against a mocked secure store: which choice is marked, what gets
 * stored, and when the next-start note appears. The second case makes a save fail and expects the
 * mark to go back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';
import Toast from 'react-native-root-toast';

import { NIGHT_CHOICE_KEY } from '../../core/paletteCss';
import { NightModeItem } from './NightModeItem';
import { NIGHT_TEXTS } from './nightModeLogic';

/**
 * The mock's own backing map, used to plant a choice and to read what was saved.
 */
const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;
/**
 * An empty async act lets the pending save promise settle and its state updates render.
 */
const settle = () => act(async () => undefined);
const checked = (label: string) => screen.getByRole('radio', { name: label }).props.accessibilityState?.checked;

beforeEach(() => {
  stored.clear();
  jest.mocked(Toast.show).mockClear();
});

it('shows the stored choice; a new one is kept, and on Android the row says it comes with the next start', async () => {
  // Planted before the render, since the component reads the stored choice only once, when it
  // mounts.
  stored.set(NIGHT_CHOICE_KEY, 'on');
  render(<NightModeItem />);
  expect(checked('开启')).toBe(true);
  expect(screen.queryByText(NIGHT_TEXTS.nextStart)).toBeNull();

  fireEvent.press(screen.getByText('关闭'));
  await settle();
  expect(stored.get(NIGHT_CHOICE_KEY)).toBe('off');
  expect(checked('关闭')).toBe(true);
  expect(screen.getByText(NIGHT_TEXTS.nextStart)).toBeTruthy();

  // back to the palette in use: nothing to wait for
  fireEvent.press(screen.getByText('开启'));
  await settle();
  expect(screen.queryByText(NIGHT_TEXTS.nextStart)).toBeNull();
});

it('a choice that cannot be kept is taken back and told', async () => {
  render(<NightModeItem />);
  expect(checked('跟随系统')).toBe(true);
  // Rejects just the next save, so later saves use the mock's normal behaviour.
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  fireEvent.press(screen.getByText('开启'));
  await settle();
  expect(checked('跟随系统')).toBe(true);
  expect(jest.mocked(Toast.show).mock.calls.map(([text]) => text)).toContain(NIGHT_TEXTS.saveFailed);
});
