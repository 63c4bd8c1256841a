/*
 * Exercises the navigator with the real stack layer: pushes, modals, results, title-bar buttons,
 * the back key and a change of root. Probe screens store their navigator by name, log the events
 * they receive and note when they unmount. A test acts through those navigators, settles, then
 * reads the logs or the drawn text. The logs are module state, so they are emptied before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { dispatchBack, setAppBackHandler } from '../../navigation/back';
import { useNavigatorEvents } from '../../navigation/hooks';
import { registerScreen } from '../../navigation/registry';
import { startRoot } from '../../navigation/root';
import type { Navigator, NavigatorEvent, RootScreenId, ScreenProps } from '../../navigation/types';
import { ScreenNavigator } from './Navigator';
// The app loads the navigation stack on demand; here its modules load with the test file, so
// that compiling them on a cold cache does not count against the first test's time limit.
import '../later';

declare module '../../navigation/types' {
  interface ScreenResultList {
    'test.List': string;
  }
}

/**
 * Kept in order of arrival, with the receiving screen's name, so a test can tell who got an event
 * as well as which.
 */
const events: { screen: string; event: NavigatorEvent }[] = [];
const closed: string[] = [];
let navigators: Record<string, Navigator> = {};

/**
 * Navigators are stored by screen name, so if a screen is opened twice the latest one drawn is the
 * one a test reaches.
 */
function probe(name: string) {
  return function Probe({ navigator, label }: ScreenProps & { label?: string }) {
    navigators[name] = navigator;
    useNavigatorEvents(navigator, (event) => events.push({ screen: name, event }));
    // Logs on unmount rather than on a pop call, so a screen that is merely covered does not count
    // as closed.
    React.useEffect(() => () => void closed.push(name), []);
    return (
      <Pressable onPress={() => undefined}>
        <Text>{`${name}:${label ?? ''}`}</Text>
      </Pressable>
    );
  };
}

beforeAll(() => {
  for (const name of ['Home', 'List', 'Detail', 'Guarded', 'Login']) registerScreen(`test.${name}`, probe(name));
});

// The application's back handler outlives a rendered tree too; one left by an earlier test would
// answer the next test's back key.
beforeEach(() => {
  events.length = 0;
  closed.length = 0;
  navigators = {};
  setAppBackHandler(null);
});

/**
 * Lets promises and zero-delay timers queued before it run inside act, so lazy layers and
 * navigation updates are drawn before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The navigator is mounted before the root is started, so this root reaches it through its
 * listener.
 */
async function renderRoot(screenId: RootScreenId = 'test.Home') {
  render(<ScreenNavigator />);
  await act(async () => startRoot({ screen: screenId, title: 'root' }));
  await settle();
}

it('push, pop and parameters', async () => {
  await renderRoot();
  expect(screen.getByText('Home:')).toBeTruthy();
  await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表', passProps: { label: 'p1' } }));
  await settle();
  expect(screen.getByText('List:p1')).toBeTruthy();
  expect(screen.getByText('列表')).toBeTruthy();
  await act(async () => navigators.List.pop());
  await settle();
  expect(closed).toContain('List');
});

it('a screen hands its choice to the screen that opened it, and to no other', async () => {
  await renderRoot();
  const taken: string[] = [];
  const take = (by: string) => (choice: string) => void taken.push(`${by}:${choice}`);
  // Home and Detail both listen for results from test.List; the screen that opened the list
  // decides which handler runs, not the order of registration.
  navigators.Home.onResult('test.List', take('Home'));
  await act(async () => navigators.Home.push({ screen: 'test.Detail', title: '详情' }));
  await settle();
  navigators.Detail.onResult('test.List', take('Detail'));
  await act(async () => navigators.Detail.showModal({ screen: 'test.List', title: '列表' }));
  await settle();
  await act(async () => navigators.List.answer('test.List', 'a'));
  // Detail opened this list, so Home's handler stays silent although it was registered first.
  expect(taken).toEqual(['Detail:a']);

  // The modal goes first, then Detail beneath it, leaving Home on top to open the list itself.
  await act(async () => navigators.List.dismissModal());
  await settle();
  await act(async () => navigators.Detail.pop());
  await settle();
  await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表' }));
  await settle();
  await act(async () => navigators.List.answer('test.List', 'b'));
  // The same kind of screen now answers Home, which opened it; Detail's handler is not called
  // again.
  expect(taken).toEqual(['Detail:a', 'Home:b']);
});

it('title-bar buttons report their ids and do nothing by themselves', async () => {
  await renderRoot();
  await act(async () =>
    navigators.Home.push({
      screen: 'test.Guarded',
      title: '资源地图',
      overrideBackPress: true,
      leftButton: { id: 'back', title: '返回' },
      rightButtons: [{ id: 'annotation', title: '标注' }],
    }),
  );
  await settle();
  fireEvent.press(screen.getByTestId('navbar-annotation'));
  // A custom left button with the id 'back' still only reports; closing is left to the screen's
  // own handler, and this probe just logs.
  fireEvent.press(screen.getByTestId('navbar-back'));
  expect(events.map((e) => e.event)).toEqual([
    { type: 'NavBarButtonPress', id: 'annotation' },
    { type: 'NavBarButtonPress', id: 'back' },
  ]);
  expect(closed).not.toContain('Guarded');
});

it('the back override turns the back key into a "backPress" event; without it back pops', async () => {
  await renderRoot();
  await act(async () => navigators.Home.push({ screen: 'test.Guarded', title: 'g', overrideBackPress: true }));
  await settle();
  await act(async () => {
    // 'handled' means the key was consumed, although no screen closes.
    expect(dispatchBack()).toBe('handled');
  });
  await settle();
  expect(events).toEqual([{ screen: 'Guarded', event: { type: 'NavBarButtonPress', id: 'backPress' } }]);
  expect(closed).not.toContain('Guarded');

  // Detail is pushed over the guarded screen without an override of its own, so the override below
  // must not apply to it.
  await act(async () => navigators.Guarded.push({ screen: 'test.Detail', title: 'd' }));
  await settle();
  await act(async () => {
    dispatchBack();
  });
  await settle();
  // Exact equality: back closed Detail alone and Guarded is still mounted.
  expect(closed).toEqual(['Detail']);
});

it('a modal begins its own stack; dismissing it closes every screen pushed inside', async () => {
  await renderRoot();
  await act(async () => navigators.Home.showModal({ screen: 'test.List', title: '突发事件', navBarHidden: true }));
  await settle();
  await act(async () => navigators.List.push({ screen: 'test.Detail', title: '详情' }));
  await settle();
  expect(screen.getByText('Detail:')).toBeTruthy();
  // A pop inside the modal removes just its top screen, leaving the list in place to push from
  // again.
  await act(async () => navigators.Detail.pop());
  await settle();
  expect(closed).toEqual(['Detail']);
  await act(async () => navigators.List.push({ screen: 'test.Detail', title: '详情' }));
  await settle();
  // Called from the pushed Detail rather than from the list that began the modal, and both close.
  await act(async () => navigators.Detail.dismissModal());
  await settle();
  // Sorted because the order of unmounting is not part of the rule. Detail appears twice: once for
  // the earlier pop, once for the dismissal.
  expect(closed.sort()).toEqual(['Detail', 'Detail', 'List']);
  expect(screen.getByText('Home:')).toBeTruthy();
});

it('on a root screen back reaches the application handler; starting a root discards everything', async () => {
  await renderRoot();
  // Its return value decides the outcome: true gives 'handled', false lets the key through as
  // 'exit'.
  const handler = jest.fn(() => true);
  setAppBackHandler(handler);
  await act(async () => {
    expect(dispatchBack()).toBe('handled');
  });
  expect(handler).toHaveBeenCalledTimes(1);
  handler.mockReturnValue(false);
  await act(async () => {
    expect(dispatchBack()).toBe('exit');
  });

  await act(async () => navigators.Home.push({ screen: 'test.List', title: 'l' }));
  // Asked of Home with no settling after the push, so the root's navigator has to take both
  // requests in turn.
  await act(async () => navigators.Home.showModal({ screen: 'test.Detail', title: 'd' }));
  await settle();
  // A new root gets a new generation key, so React unmounts the old root with its pushed screen
  // and its modal together.
  await act(async () => startRoot({ screen: 'test.Login', title: '登录' }));
  await settle();
  // Home is listed as well: the old root itself is discarded, not just what lay above it.
  expect(closed.sort()).toEqual(['Detail', 'Home', 'List']);
  expect(screen.getByText('Login:')).toBeTruthy();
  expect(screen.queryByText('Home:')).toBeNull();
});
