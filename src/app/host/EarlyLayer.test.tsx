/*
 * Drives the real navigator while the later bundle stays pending forever, so whatever appears
 * above the root must come from the early layer. Probe screens record their navigator when drawn
 * and their name when unmounted; the tests push through the first and read closings from the
 * second. Covered are closing by back, handing a result to the root, and a screen that is not
 * early.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dispatchBack, setAppBackHandler } from '../../navigation/back';
import { registerScreen } from '../../navigation/registry';
import { startRoot } from '../../navigation/root';
import type { Navigator, ScreenProps } from '../../navigation/types';
import { ScreenNavigator } from './Navigator';

/**
 * Adds the probe's result type, so that answer and onResult accept 'test.Sites' with a string.
 */
declare module '../../navigation/types' {
  interface ScreenResultList {
    'test.Sites': string;
  }
}

// The later bundle (the stack layer) never comes: a first visit on a slow link.
jest.mock('../loadLater', () => ({ loadLater: () => new Promise(() => undefined) }));
// Makes test.Sites the one early screen; the real layer is required inside the factory because
// jest hoists mocks above the imports.
jest.mock('./earlyScreens', () => ({
  EARLY_SCREENS: new Set(['test.Sites']),
  loadEarly: () => Promise.resolve({ EarlyLayer: jest.requireActual('./EarlyLayer').default }),
}));

let navigators: Record<string, Navigator> = {};
const closed: string[] = [];

function probe(name: string) {
  return function Probe({ navigator }: ScreenProps) {
    navigators[name] = navigator;
    // The cleanup runs on unmount, so a name lands in the list when its screen has really gone,
    // once per opening.
    React.useEffect(() => () => void closed.push(name), []);
    return <Text>{name}</Text>;
  };
}

beforeAll(() => {
  for (const name of ['Login', 'Sites', 'Other']) registerScreen(`test.${name}`, probe(name));
});

beforeEach(() => {
  navigators = {};
  closed.length = 0;
  setAppBackHandler(null);
});

/**
 * One timer turn inside act lets the resolved lazy import and the state updates after it reach the
 * tree.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function openSites() {
  await act(async () => navigators.Login.push({ screen: 'test.Sites', title: '登录站点选择' }));
  await settle();
}

describe('a screen opened before the stack layer is in', () => {
  beforeEach(async () => {
    // The provider draws its children only once it has insets, so they are given here instead of
    // awaited from the native side.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <ScreenNavigator />
      </SafeAreaProvider>,
    );
    await act(async () => startRoot({ screen: 'test.Login', title: '登录' }));
    await settle();
  });

  it('shows with its title bar, and back closes it to the root', async () => {
    await openSites();
    expect(screen.getByText('Sites')).toBeTruthy();
    expect(screen.getByRole('header', { name: '登录站点选择' })).toBeTruthy();
    // The early layer registers itself as the focused screen with its close function as the
    // report, so the device's back ends in the same place as the bar's button.
    await act(async () => void dispatchBack());
    expect(closed).toEqual(['Sites']);
    expect(screen.queryByText('登录站点选择')).toBeNull();

    // Opened a second time to show that closing left the root able to push again, and that the
    // bar's button closes too.
    await openSites();
    fireEvent.press(screen.getByTestId('navbar-back'));
    expect(closed).toEqual(['Sites', 'Sites']);
  });

  it('hands its choice to the root, then closes', async () => {
    const chosen: string[] = [];
    // Registered on the root before the push; the early request is kept with the root as its
    // opener, which is how the answer finds this handler.
    navigators.Login.onResult('test.Sites', (site) => chosen.push(site));
    await openSites();
    // Answer comes before pop, since closing makes the layer forget its request.
    await act(async () => {
      navigators.Sites.answer('test.Sites', '市应急指挥中心');
      navigators.Sites.pop();
    });
    expect(chosen).toEqual(['市应急指挥中心']);
    expect(closed).toEqual(['Sites']);
  });

  // A push outside the early set is queued for the stack control, which never arrives here, so the
  // root stays alone.
  it('other screens still wait for the stack layer', async () => {
    await act(async () => navigators.Login.push({ screen: 'test.Other', title: '其他' }));
    await settle();
    expect(screen.queryByText('Other')).toBeNull();
    expect(screen.getByText('Login')).toBeTruthy();
  });
});
