// Test support: a navigator whose calls are recorded, and a press on its title-bar buttons.
import { act } from '@testing-library/react-native';

import type { Navigator, NavigatorEventHandler, ScreenRequest } from '../navigation/types';

export function fakeNavigator() {
  let handler: NavigatorEventHandler = () => undefined;
  const navigator = {
    push: jest.fn<void, [ScreenRequest]>(),
    pop: jest.fn(),
    showModal: jest.fn<void, [ScreenRequest]>(),
    dismissModal: jest.fn(),
    setOnNavigatorEvent: jest.fn((h: NavigatorEventHandler) => {
      handler = h;
    }),
  } satisfies Navigator;
  /** The screen's handler hears a press on the title-bar button `id`. */
  const press = (id: string) => act(() => handler({ type: 'NavBarButtonPress', id }));
  return Object.assign(navigator, { press });
}
