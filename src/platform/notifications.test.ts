/*
 * Importing the module registers its notification handler; the test takes it from the mock's first
 * call and runs it under different app states.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import './notifications';

const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
/**
 * Configurable, so that each case can define the property again; a fixed one would throw on the
 * second state.
 */
const setAppState = (state: string) =>
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });

describe('a notice that arrives while the app runs', () => {
  it.each([
    ['in front: the bar tells it, the system shows nothing', 'active', false],
    ['behind another app', 'background', true],
    ['while the app is being left', 'inactive', true],
  ])('%s', async (_name, state, shown) => {
    setAppState(state);
    const presented = await handler?.handleNotification({} as Notifications.Notification);
    expect(presented).toEqual({
      shouldShowBanner: shown,
      shouldShowList: shown,
      shouldPlaySound: shown,
      shouldSetBadge: false,
    });
  });
});
