/*
 * Checks the toast logic against a mocked toast library: the options passed on, one toast
 * replacing another, a library that arrives late, and toasts that go with their screen. The first
 * tests use the app's shared showToast, so state carries over between them and is cleared before
 * each one. Where the focused screen or the library's arrival must be controlled, createToasts
 * builds a separate instance; the last group drives the real navigator instead.
 */
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-root-toast';

import { registerScreen } from '../navigation/registry';
import { startRoot } from '../navigation/root';
import type { Navigator, ScreenProps } from '../navigation/types';
import { BOTTOM_TOAST, createToasts, MIN_SHOWN_MS, showToast } from './toast';
// See Navigator.test.tsx: the stack's modules load with the test file.
import '../app/later';

import { settle, showRoot } from '../testSupport/navigatorHarness';

/**
 * The cast changes only the type: Toast.show must already be a jest mock, or mockReset below
 * fails.
 */
const show = Toast.show as jest.Mock;
const hide = Toast.hide as jest.Mock;
/**
 * Not reset between tests, so each handle has its own number and toEqual can tell two of them
 * apart.
 */
let shownCount = 0;

/** Every toast shown so far has gone by itself (its time was up). */
const allGone = () => {
  // The library is mocked, so nothing else calls onHidden; running it here stands for the toast's
  // time running out.
  for (const [, options] of show.mock.calls) (options as { onHidden?: () => void }).onHidden?.();
};

beforeEach(() => {
  // Must come before mockReset, which erases the recorded calls that hold the onHidden callbacks.
  allGone();
  show.mockReset();
  hide.mockReset();
  // each toast shown is a handle of its own, as the library's are
  show.mockImplementation((text: string) => ({ toast: ++shownCount, text }));
});

/** The handle of the toast shown with `text`. */
const handleOf = (text: string) => show.mock.results[show.mock.calls.findIndex(([t]) => t === text)]?.value;
/**
 * Hiding is given a handle, not a text; the mocked handles carry their text so that failures read
 * plainly.
 */
const hidden = () => hide.mock.calls.map(([handle]) => (handle as { text: string }).text);

describe('showToast', () => {
  it('defaults to short, centre, shadow, animation, hide on tap, no delay', () => {
    showToast('开始清除缓存');
    expect(show).toHaveBeenCalledWith('开始清除缓存', {
      duration: Toast.durations.SHORT,
      position: Toast.positions.CENTER,
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
      onHidden: expect.any(Function),
    });
  });

  it('passes the bottom position; the reporting screens stand theirs above their bottom controls', () => {
    showToast('x', { position: 'bottom' });
    expect(show.mock.calls[0][1].position).toBe(Toast.positions.BOTTOM);
    allGone();
    showToast('y', BOTTOM_TOAST);
    // The library measures a negative position up from the bottom edge, so the offset arrives
    // negated.
    expect(show.mock.calls[1][1].position).toBe(-BOTTOM_TOAST.offset!);
    expect(BOTTOM_TOAST.offset).toBeGreaterThan(100);
  });

  it('a new toast replaces the one showing: the old one is hidden first, never two at once', () => {
    jest.useFakeTimers();
    try {
      showToast('开始清除缓存');
      // asked for at once: it waits until the first one has been up long enough to be read
      showToast('成功清除缓存');
      expect(show).toHaveBeenCalledTimes(1);
      jest.advanceTimersByTime(MIN_SHOWN_MS);
      expect(show.mock.calls.map(([text]) => text)).toEqual(['开始清除缓存', '成功清除缓存']);
      expect(hide.mock.calls.map(([h]) => h)).toEqual([show.mock.results[0].value]);
      // The call lists alone cannot show order between two mocks; invocationCallOrder is counted
      // across all of them.
      expect(hide.mock.invocationCallOrder[0]).toBeLessThan(show.mock.invocationCallOrder[1]);

      // one asked for later takes the place at once
      jest.advanceTimersByTime(MIN_SHOWN_MS);
      showToast('用户名或密码错误');
      expect(show).toHaveBeenCalledTimes(3);
      expect(hide.mock.calls.map(([h]) => h)).toEqual([show.mock.results[0].value, show.mock.results[1].value]);
      expect(hide.mock.invocationCallOrder[1]).toBeLessThan(show.mock.invocationCallOrder[2]);

      // of several asked for while one waits, only the last shows
      showToast('a');
      showToast('b');
      showToast('c');
      jest.advanceTimersByTime(MIN_SHOWN_MS);
      expect(show.mock.calls.map(([text]) => text).slice(3)).toEqual(['c']);
      // The third hide is for the toast that 'c' replaced; 'a' and 'b' were never shown, so there
      // was nothing to hide.
      expect(hide).toHaveBeenCalledTimes(3);
    } finally {
      // In finally, so that a failed assertion cannot leave a pending toast timer or fake timers
      // to the next test.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
    }
  });
});

describe('before the library has arrived (the browser, right after start-up)', () => {
  it('only the last toast asked for shows, and none whose screen closed meanwhile', () => {
    // Collects the callbacks instead of running them; running them later plays the part of the
    // library arriving.
    const waiting: ((toast: typeof Toast) => void)[] = [];
    const later = createToasts({ focusedScreenId: () => 'req-a', withToastLibrary: (run) => waiting.push(run) });
    later.showToast('first');
    later.showToast('second');
    // splice(0) empties the list as it hands it over, so the second round runs only what 'third'
    // added.
    for (const run of waiting.splice(0)) run(Toast);
    expect(show.mock.calls.map(([text]) => text)).toEqual(['second']);

    later.showToast('third');
    later.hideScreenToasts('req-a');
    for (const run of waiting.splice(0)) run(Toast);
    expect(show.mock.calls.map(([text]) => text)).toEqual(['second']);
    // The one hide is for 'second', which was up on the same screen; 'third' was dropped before it
    // was shown.
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

it('a toast waiting for the one before it shows at once when that one goes with its screen', () => {
  // Read through a closure, so reassigning it changes which screen the next toast belongs to.
  let focused = 'req-a';
  const own = createToasts({ focusedScreenId: () => focused, withToastLibrary: (run) => run(Toast) });
  own.showToast('from a');
  focused = 'req-b';
  own.showToast('from b');
  expect(show.mock.calls.map(([text]) => text)).toEqual(['from a']);
  own.hideScreenToasts('req-a');
  // No timer is advanced here: hiding the first toast is what lets the waiting one through,
  // without the rest of its minimum time.
  expect(show.mock.calls.map(([text]) => text)).toEqual(['from a', 'from b']);
  expect(hidden()).toEqual(['from a']);
  own.hideScreenToasts('req-b');
  expect(hidden()).toEqual(['from a', 'from b']);
});

describe('a screen closing takes its toast with it', () => {
  // Filled when a probe screen renders, so an entry can be used only after its screen has been
  // opened and settled.
  const navigators: Record<string, Navigator> = {};

  beforeAll(() => {
    for (const name of ['Home', 'List', 'Login']) {
      registerScreen(`test.${name}`, function Probe({ navigator }: ScreenProps) {
        navigators[name] = navigator;
        return <Text>{name}</Text>;
      });
    }
  });

  it('popped, dismissed, or replaced as the root', async () => {
    await showRoot('test.Home');
    await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表' }));
    await settle();
    showToast('已成功开启路线规划', BOTTOM_TOAST);
    await act(async () => navigators.List.pop());
    await settle();
    expect(hide).toHaveBeenCalledWith(handleOf('已成功开启路线规划'));

    await act(async () => navigators.Home.showModal({ screen: 'test.List', title: '突发事件' }));
    await settle();
    showToast('事件数据获取失败');
    await act(async () => navigators.List.dismissModal());
    await settle();
    expect(hidden()).toEqual(['已成功开启路线规划', '事件数据获取失败']);

    // the root screen's own toast goes when a new root replaces it
    showToast('再按一次退出应用');
    // The toast belongs to Home, which is the root being replaced, so no pop or dismiss is
    // involved.
    await act(async () => startRoot({ screen: 'test.Login', title: '登录' }));
    await settle();
    expect(hidden()).toEqual(['已成功开启路线规划', '事件数据获取失败', '再按一次退出应用']);
  });

  it("another screen's closing leaves the toast alone", async () => {
    await showRoot('test.Home');
    showToast('该功能暂未开放');
    await act(async () => navigators.Home.push({ screen: 'test.List', title: '列表' }));
    await settle();
    await act(async () => navigators.List.pop());
    await settle();
    // The toast was asked for while Home had the focus, so closing List, opened afterwards, must
    // not touch it.
    expect(hide).not.toHaveBeenCalled();
  });
});
