/*
 * Follows the battery row through its states: not exempt, exempt and unknown. The platform calls
 * are mocked, so each test sets the answer first, renders, and lets the promise settle before
 * looking. Changing the mocked answer midway plays the part of the officer changing the system
 * setting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';

import { batteryExempt, openBatterySettings } from '../../platform/batteryExemption';
import { BATTERY_TEXTS } from '../../platform/batteryExemptionLogic';
import { BatteryExemptionItem } from './BatteryExemptionItem';

jest.mock('../../platform/batteryExemption', () => ({
  batteryExempt: jest.fn(),
  openBatterySettings: jest.fn(async () => undefined),
}));

const exempt = jest.mocked(batteryExempt);
const open = jest.mocked(openBatterySettings);
/**
 * An empty async act lets the pending answer arrive and the row draw again; before that the state
 * is null and there is no row.
 */
const settle = () => act(async () => undefined);
// The app's coming back to the front, told by the test.
const appStateListeners: ((state: string) => void)[] = [];
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.push(listener as (state: string) => void);
  return {
    remove: () => appStateListeners.splice(appStateListeners.indexOf(listener as (state: string) => void), 1),
  } as never;
});

beforeEach(() => {
  // Reset drops the answer left by the last test. The other mock is only cleared, because the row
  // chains on the promise it returns and would break on undefined.
  exempt.mockReset();
  open.mockClear();
});

it('not exempt: says so, and a tap opens the system page; the answer there is shown on return', async () => {
  exempt.mockResolvedValue(false);
  render(<BatteryExemptionItem />);
  await settle();
  expect(screen.getByText(BATTERY_TEXTS.item)).toBeTruthy();
  expect(screen.getByText(BATTERY_TEXTS.notAllowed)).toBeTruthy();

  // Set before the tap while the row still shows the old answer, so the tap still opens the system
  // page and the read that follows it finds true.
  exempt.mockResolvedValue(true);
  fireEvent.press(screen.getByTestId('setting-battery-exemption'));
  await settle();
  expect(open).toHaveBeenCalledTimes(1);
  expect(screen.getByText(BATTERY_TEXTS.allowed)).toBeTruthy();
});

it('allowed: shows it, and a tap does nothing', async () => {
  exempt.mockResolvedValue(true);
  render(<BatteryExemptionItem />);
  await settle();
  fireEvent.press(screen.getByTestId('setting-battery-exemption'));
  await settle();
  expect(screen.getByText(BATTERY_TEXTS.allowed)).toBeTruthy();
  expect(open).not.toHaveBeenCalled();
});

it('read again when the app comes back to the front (the officer may have changed it in the system settings)', async () => {
  exempt.mockResolvedValue(true);
  render(<BatteryExemptionItem />);
  await settle();
  exempt.mockResolvedValue(false);
  // The new answer alone changes nothing on screen; the row reads it again only on a change to
  // 'active'.
  await act(async () => appStateListeners.forEach((listener) => listener('active')));
  expect(screen.getByText(BATTERY_TEXTS.notAllowed)).toBeTruthy();
});

it('where it cannot be told (a browser), there is no row', async () => {
  // Null is kept apart from false: false draws a row that can be tapped, null draws none.
  exempt.mockResolvedValue(null);
  render(<BatteryExemptionItem />);
  await settle();
  expect(screen.queryByTestId('setting-battery-exemption')).toBeNull();
});
