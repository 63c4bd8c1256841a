/*
 * Drives the real ScreenNavigator with small registered screens to check what a person sees, and
 * what the log holds, when a screen throws while drawing, fails after a press or cannot be loaded.
 * The tests call showRoot to draw the navigator and start a root, then open to put a screen over
 * Home, and read back what the screens left in shared module variables. Because open goes through
 * the navigator that the Home screen stored while drawing, showRoot must have run with its default
 * root first. The last test calls describeError directly.
 */
import { inspect } from 'util';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { lazy, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ScreenNavigator } from '../app/host/Navigator';
import { dispatchBack } from '../navigation/back';
import { useNavigatorEvents } from '../navigation/hooks';
import { registerScreen } from '../navigation/registry';
import { startRoot } from '../navigation/root';
import type { Navigator, RootScreenId, ScreenComponentOf, ScreenProps, ScreenRequest } from '../navigation/types';
import { describeError, FAILED_TEXTS } from './ErrorBoundary';
// See Navigator.test.tsx: the stack's modules load with the test file.
import '../app/later';

/**
 * Passed in the failing screen's props and thrown as a value, so finding it in a logged line or a
 * description means that reply data leaked.
 */
const SECRET = '张三 13800000000 reply-only';
/**
 * Names of screens that have really unmounted, in order; a screen merely covered by another does
 * not appear here.
 */
const closed: string[] = [];
const navigators: Record<string, Navigator> = {};
/**
 * Read each time FailingRoot draws, so a test can clear it and let the retry succeed.
 */
let rootFails = true;

function probe(name: string) {
  return function Probe({ navigator }: ScreenProps) {
    navigators[name] = navigator;
    // With no dependencies the cleanup runs at unmount only; void drops the number push returns,
    // since a cleanup should return nothing.
    useEffect(() => () => void closed.push(name), []);
    return <Text>{name}</Text>;
  };
}

/** Fails as it is drawn, or once its button is pressed; its handler ignores every event. */
function Failing({
  navigator,
  failOn = 'render',
  record,
}: ScreenProps & { failOn?: 'render' | 'press'; record: { name: string } }) {
  const [failing, setFailing] = useState(failOn === 'render');
  // This handler closes nothing, so when the screen goes away in the back override test, something
  // other than the screen itself closed it.
  useNavigatorEvents(navigator, () => undefined);
  useEffect(() => () => void closed.push('Failing'), []);
  // The message carries only the kind of the record, here "object", which is why the expected log
  // line ends in "(object)" and can be told apart from a leak.
  if (failing) throw new TypeError(`cannot read record (${typeof record})`);
  return (
    <Pressable testID="fail-now" onPress={() => setFailing(true)}>
      <Text>{record.name}</Text>
    </Pressable>
  );
}

function FailingRoot() {
  if (rootFails) throw new Error('root failed');
  return <Text>Root</Text>;
}

beforeAll(() => {
  registerScreen('test.Home', probe('Home'));
  registerScreen('test.List', probe('List'));
  registerScreen('test.Failing', Failing as unknown as ScreenComponentOf<'test.Failing'>);
  registerScreen('test.FailingRoot', FailingRoot);
  // The import rejects, so the error surfaces when React draws the lazy component, not at
  // registration.
  registerScreen(
    'test.NotLoaded',
    lazy(() => Promise.reject(new Error('Loading chunk failed'))),
  );
});

let errors: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, as the screens push to this same array.
  closed.length = 0;
  // Also silences what React itself reports about a caught error, and those calls are searched for
  // the secret too.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => errors.mockRestore());

/**
 * Waits one zero-length timer inside act, so promises already resolved and the state updates they
 * cause are applied before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

async function showRoot(screenId: RootScreenId = 'test.Home') {
  render(<ScreenNavigator />);
  await act(async () => startRoot({ screen: screenId, title: 'root' }));
  await settle();
  await settle();
}

async function open(how: 'push' | 'modal', request: Parameters<Navigator['push']>[0]) {
  await act(async () => (how === 'push' ? navigators.Home.push(request) : navigators.Home.showModal(request)));
  await settle();
}

const failingProps = { record: { name: SECRET } };
/**
 * Joins each console.error call into one line; arguments that are not strings are inspected five
 * levels deep, so a secret nested in an object would show up as well.
 */
const logged = () =>
  errors.mock.calls.map((args: unknown[]) =>
    args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 5 }))).join(' '),
  );

it('a screen that throws shows the message under its title bar, and only where and what is logged', async () => {
  await showRoot();
  await open('push', { screen: 'test.Failing', title: '故障页', passProps: failingProps });
  expect(screen.getByText(FAILED_TEXTS.screen)).toBeTruthy();
  expect(screen.getByText('故障页')).toBeTruthy();
  expect(screen.queryByText(SECRET)).toBeNull();

  expect(logged()).toContain('[test.Failing] TypeError: cannot read record (object)');
  for (const line of logged()) expect(line).not.toContain(SECRET);

  // Android's back (and so the browser's back and Escape) closes it
  await act(async () => {
    expect(dispatchBack()).toBe('handled');
  });
  await settle();
  expect(screen.queryByText(FAILED_TEXTS.screen)).toBeNull();
  expect(screen.getByText('Home')).toBeTruthy();
  // Home stayed mounted beneath the failed screen, so going back did not have to build it anew.
  expect(closed).not.toContain('Home');

  // the app goes on: other screens open and close as ever
  await open('push', { screen: 'test.List', title: '列表' });
  expect(screen.getByText('List')).toBeTruthy();
  await act(async () => navigators.List.pop());
  await settle();
  expect(closed).toContain('List');
});

it("a screen with the back override that fails while in use: its title bar's back and the back key close it", async () => {
  await showRoot();
  // Used twice, once for each way out: the title bar's back, then the back key. The screen starts
  // healthy and fails only when its button is pressed, after its event handler is in place.
  const request: ScreenRequest = {
    screen: 'test.Failing',
    title: '故障页',
    overrideBackPress: true,
    leftButton: { id: 'back', title: '返回' },
    passProps: { ...failingProps, failOn: 'press' },
  };
  await open('push', request);
  expect(screen.getByText(SECRET)).toBeTruthy();
  fireEvent.press(screen.getByTestId('fail-now'));
  await settle();
  expect(screen.getByText(FAILED_TEXTS.screen)).toBeTruthy();
  // Putting the message in place of the children unmounts the failed screen, so its own back
  // handler can no longer answer.
  expect(closed).toContain('Failing');
  for (const line of logged()) expect(line).not.toContain(SECRET);

  fireEvent.press(screen.getByTestId('navbar-back'));
  await settle();
  expect(screen.queryByText(FAILED_TEXTS.screen)).toBeNull();
  expect(screen.getByText('Home')).toBeTruthy();

  await open('push', request);
  fireEvent.press(screen.getByTestId('fail-now'));
  await settle();
  await act(async () => {
    expect(dispatchBack()).toBe('handled');
  });
  await settle();
  expect(screen.queryByText(FAILED_TEXTS.screen)).toBeNull();
  expect(screen.getByText('Home')).toBeTruthy();
});

it('a screen without a title bar gets a back button with the message; in a modal it closes the modal', async () => {
  await showRoot();
  await open('modal', { screen: 'test.Failing', title: '突发事件', navBarHidden: true, passProps: failingProps });
  expect(screen.getByText(FAILED_TEXTS.screen)).toBeTruthy();
  fireEvent.press(screen.getByTestId('screen-failed-back'));
  await settle();
  expect(screen.queryByText(FAILED_TEXTS.screen)).toBeNull();
  expect(screen.getByText('Home')).toBeTruthy();
});

it('a screen whose code cannot be loaded shows the message too', async () => {
  await showRoot();
  await open('push', { screen: 'test.NotLoaded', title: '未加载' });
  await settle();
  expect(screen.getByText(FAILED_TEXTS.screen)).toBeTruthy();
  expect(logged()).toContain('[test.NotLoaded] Error: Loading chunk failed');
});

it('a root screen that fails offers to try again', async () => {
  rootFails = true;
  await showRoot('test.FailingRoot');
  expect(screen.getByText(FAILED_TEXTS.screen)).toBeTruthy();
  // A root has nothing to go back to, so retry is the only button offered.
  expect(screen.queryByTestId('screen-failed-back')).toBeNull();
  rootFails = false;
  fireEvent.press(screen.getByTestId('screen-failed-retry'));
  await settle();
  expect(screen.getByText('Root')).toBeTruthy();
});

it('describes errors by name and message only, anything else thrown by its kind', () => {
  expect(describeError(new RangeError('bad'))).toBe('RangeError: bad');
  // Having a name does not make it an Error: the instanceof check fails, and the name, which may
  // be reply data, is left out.
  expect(describeError({ name: SECRET })).toBe('thrown object');
  expect(describeError(SECRET)).toBe('thrown string');
  // typeof null is "object", so null needs its own case to be told apart.
  expect(describeError(null)).toBe('thrown null');
  // "Error: " and 1000 letters make 1007 characters, cut to 300.
  expect(describeError(new Error('x'.repeat(1000))).length).toBe(300);
});
