/*
 * Drives whole screens through the root layer and the stack layer above it, and checks which
 * screen is shown, hidden or closed after each request. Small probe screens, registered once,
 * write their life cycle into a shared log and leave their navigator and content area in shared
 * records. A test mounts a root with showRoot, calls a probe's navigator inside act, waits with
 * settle, then reads the log or the rendered tree. A navigator can be used only once its screen
 * has rendered in the current test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { lazy, useEffect } from 'react';
import { DeviceEventEmitter, Text, useWindowDimensions } from 'react-native';

import { addBackInterceptor, dispatchBack, setAppBackHandler } from '../../navigation/back';
import { bindBackKeys } from '../../navigation/backKeys';
import { useScreenShown } from '../../navigation/hooks';
import { registerScreen } from '../../navigation/registry';
import type { Navigator, ScreenProps } from '../../navigation/types';
import { useContentArea } from '../../navigation/useContentArea';
// See Navigator.test.tsx: the stack's modules load with the test file.
import '../later';

import { settle, showRoot } from '../../testSupport/navigatorHarness';

/**
 * Emptied by setting its length, never replaced, because the probes hold this same array for the
 * whole file.
 */
const log: string[] = [];
/**
 * Not cleared between tests: an entry left by an earlier test stays until a probe of that name
 * renders again and overwrites it.
 */
const navigators: Record<string, Navigator> = {};
const areas: Record<string, { width: number; height: number }> = {};

/**
 * Call it once per registration, not during a render: each call makes a new component type, which
 * React would mount afresh, losing state and logging a false close.
 */
function probe(name: string, onMount?: (navigator: Navigator) => void) {
  return function Probe({ navigator }: ScreenProps) {
    navigators[name] = navigator;
    areas[name] = useContentArea();
    useScreenShown(() => {
      log.push(`shown ${name}`);
      return () => log.push(`hidden ${name}`);
    });
    // The cleanup runs on unmount, hence "closed", but also if the navigator object changes, which
    // would run onMount a second time. ScreenFrame memoises its navigator, so a plain re-render
    // does neither.
    useEffect(() => {
      onMount?.(navigator);
      return () => void log.push(`closed ${name}`);
    }, [navigator]);
    return <Text>{name}</Text>;
  };
}

/**
 * The promise executor runs synchronously, so this is assigned before any test can call it.
 */
let releaseSlow!: () => void;
const slowLoaded = new Promise<void>((resolve) => (releaseSlow = resolve));

beforeAll(() => {
  registerScreen('test.Home', probe('Home'));
  registerScreen('test.List', probe('List'));
  registerScreen('test.Detail', probe('Detail'));
  // A root that opens a screen and a modal while it mounts, before the stack can take them.
  registerScreen(
    'test.Eager',
    probe('Eager', (navigator) => {
      navigator.push({ screen: 'test.List', title: '列表' });
      navigator.showModal({ screen: 'test.Detail', title: '详情' });
    }),
  );
  // A screen whose code arrives when the test says so.
  registerScreen(
    'test.Slow',
    lazy(() => slowLoaded.then(() => ({ default: probe('Slow') }))),
  );
});

// The back handler is module state outside the rendered tree, so one set by an earlier test would
// otherwise still answer here.
beforeEach(() => {
  log.length = 0;
  setAppBackHandler(null);
});

it('requests made by the root before the stack is ready are kept and carried out in order', async () => {
  await showRoot('test.Eager');
  // the modal on top, the pushed screen below it (so hidden), the root below both
  expect(screen.getByText('Detail')).toBeTruthy();
  expect(screen.queryByText('List')).toBeNull();
  expect(screen.getByText('List', { includeHiddenElements: true })).toBeTruthy();
  // the modal came last: closing it shows the pushed screen, closing that the root
  await act(async () => navigators.Detail.dismissModal());
  await settle();
  expect(log).toContain('closed Detail');
  expect(screen.getByText('List')).toBeTruthy();
  await act(async () => navigators.List.pop());
  await settle();
  expect(log).toContain('closed List');
  expect(log).not.toContain('closed Eager');
});

it('the root screen is shown again whenever what covered it closes', async () => {
  await showRoot('test.Home');
  expect(log).toEqual(['shown Home']);

  await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表' }));
  await settle();
  // The whole log is compared, so this also proves that Home is covered but not unmounted: there
  // is no "closed Home".
  expect(log).toEqual(['shown Home', 'shown List', 'hidden Home']);
  await act(async () => navigators.List.pop());
  await settle();
  // The first three entries come from opening List; slicing them off leaves what the pop added.
  // Below, the log is emptied first and opening the modal adds two, hence slice(2).
  expect(log.slice(3)).toEqual(['hidden List', 'closed List', 'shown Home']);

  log.length = 0;
  await act(async () => navigators.Home.showModal({ screen: 'test.Detail', title: '详情' }));
  await settle();
  expect(log).toEqual(['shown Detail', 'hidden Home']);
  await act(async () => navigators.Detail.dismissModal());
  await settle();
  expect(log.slice(2)).toEqual(['hidden Detail', 'closed Detail', 'shown Home']);
});

it("a modal opened from the root closes with its title bar's default back button", async () => {
  await showRoot('test.Home');
  await act(async () => navigators.Home.showModal({ screen: 'test.Detail', title: '详情' }));
  await settle();
  expect(screen.getByText('详情')).toBeTruthy();
  // Detail was requested without a left button and is the first route of the modal's own stack, so
  // screenOptions gives it this button, which goes back on the outer host.
  fireEvent.press(screen.getByTestId('navbar-default-back'));
  await settle();
  expect(log).toContain('closed Detail');
  expect(screen.getByText('Home')).toBeTruthy();
  expect(log[log.length - 1]).toBe('shown Home');
});

it('the empty stack takes no touches and is hidden; with a screen pushed it covers the root', async () => {
  // Queried anew on each call, since the props change with the stack; hidden elements are included
  // because the empty layer is itself hidden.
  const layer = () => screen.getByTestId('stack-layer', { includeHiddenElements: true });
  await showRoot('test.Home');
  expect(layer().props.pointerEvents).toBe('none');
  expect(screen.getByText('Home')).toBeTruthy();
  await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表' }));
  await settle();
  expect(layer().props.pointerEvents).toBe('auto');
  expect(screen.queryByText('Home')).toBeNull();
  await act(async () => navigators.List.pop());
  await settle();
  expect(layer().props.pointerEvents).toBe('none');
  expect(screen.getByText('Home')).toBeTruthy();
});

it('back: the application handler on the bare root, a pop while something is pushed', async () => {
  await showRoot('test.Home');
  const handler = jest.fn(() => true);
  setAppBackHandler(handler);
  await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表' }));
  await settle();
  await act(async () => {
    // Both presses return "handled", so only the log and the handler's call count tell a pop from
    // the application handler.
    expect(dispatchBack()).toBe('handled');
  });
  await settle();
  expect(log).toContain('closed List');
  expect(handler).not.toHaveBeenCalled();

  await act(async () => {
    expect(dispatchBack()).toBe('handled');
  });
  expect(handler).toHaveBeenCalledTimes(1);
  expect(log).not.toContain('closed Home');
});

it("Android's back key asks the app first, also once the navigation container has its own listener", async () => {
  // Bound before the container mounts, so the container's listener is the newer one and would be
  // asked first if StackLayer did not call askBackKeysFirst.
  const unbind = bindBackKeys();
  try {
    await showRoot('test.Home');
    await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表' }));
    await settle();
    // a dialog is up: it keeps the press, and the screen below it stays open
    const dialog = jest.fn(() => true);
    const remove = addBackInterceptor(dialog);
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(log).not.toContain('closed List');
    remove();

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await settle();
    expect(log).toContain('closed List');
  } finally {
    // The listener sits on a global emitter; left bound after a failed expectation, it would also
    // react in later tests.
    unbind();
  }
});

it('a screen opened before its code has arrived shows its title bar over a plain view, then itself', async () => {
  await showRoot('test.Home');
  await act(async () => navigators.Home.push({ screen: 'test.Slow', title: '慢' }));
  await settle();
  expect(screen.getByText('慢')).toBeTruthy();
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  expect(screen.queryByText('Slow')).toBeNull();
  // Works once per file: the promise stays resolved and lazy keeps the loaded component, so a
  // later test could not see the loading view again.
  await act(async () => releaseSlow());
  await settle();
  expect(screen.getByText('Slow')).toBeTruthy();
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(log).toContain('shown Slow');
});

it('the content area is the whole window on a root screen and the area below the title bar above it', async () => {
  await showRoot('test.Home');
  await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表' }));
  await settle();
  // This second render makes `screen` point at the window probe's tree, so the checks below read
  // the recorded areas instead of querying.
  const { result } = renderWindow();
  expect(areas.Home).toEqual(result);
  expect(areas.List.width).toBe(result.width);
  expect(areas.List.height).toBeGreaterThan(0);
  expect(areas.List.height).toBeLessThan(result.height);
});

function renderWindow(): { result: { width: number; height: number } } {
  let result = { width: 0, height: 0 };
  function Window() {
    const { width, height } = useWindowDimensions();
    result = { width, height };
    return null;
  }
  render(<Window />);
  // Must follow render: the object takes the value `result` holds at this moment, which before
  // rendering is still 0 by 0.
  return { result };
}
