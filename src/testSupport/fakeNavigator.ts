// Test support: a navigator whose calls are recorded, and a press on its title-bar buttons.
import { act } from '@testing-library/react-native';

import type {
  Navigator,
  NavigatorEventHandler,
  ResultScreenId,
  ScreenRequest,
  ScreenResultList,
} from '../navigation/types';

export function fakeNavigator() {
  let handler: NavigatorEventHandler = () => undefined;
  const results = new Map<ResultScreenId, (result: unknown) => void>();
  const navigator = {
    push: jest.fn<void, [ScreenRequest]>(),
    pop: jest.fn(),
    showModal: jest.fn<void, [ScreenRequest]>(),
    dismissModal: jest.fn(),
    setOnNavigatorEvent: jest.fn((h: NavigatorEventHandler) => {
      handler = h;
    }),
    answer: jest.fn<void, [ResultScreenId, unknown]>(),
    onResult: jest.fn((from: ResultScreenId, h: (result: never) => void) => {
      results.set(from, h as (result: unknown) => void);
      return () => results.delete(from);
    }),
  } satisfies Navigator;
  /** A screen this one opened as `from` hands back its choice. */
  const handBack = <K extends ResultScreenId>(from: K, result: ScreenResultList[K]) =>
    act(() => results.get(from)?.(result));
  /** The screen's handler hears a press on the title-bar button `id`. */
  const press = (id: string) => act(() => handler({ type: 'NavBarButtonPress', id }));
  return Object.assign(navigator, { press, handBack });
}
