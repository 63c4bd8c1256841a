/*
 * Pins down the two-press exit: a first back press on a root screen is consumed with a hint, and a
 * second within 2000 ms calls leave and returns false. Times are passed to onBackAndroid directly,
 * except in the case that goes through the back dispatch, where the same outcomes read 'handled'
 * and 'exit'.
 */
import { createBackDispatch } from '../navigation/back';
import { createBackPressGuard } from './BackPressGuard';

// Each case starts from a fresh run of the app: the guard's last hint time lives per run.
function freshGuard() {
  const back = createBackDispatch();
  const leave = jest.fn();
  const toast = jest.fn();
  const BackPressGuard = createBackPressGuard({ back, leave, hint: toast });
  return { BackPressGuard, leave, back, toast };
}

describe('onBackAndroid', () => {
  // The columns after the name are the gap in ms, the second press's return value and the number
  // of leave calls. The limit is inclusive: 12000 - 10000 = 2000 still leaves, 2001 does not.
  it.each([
    ['a second press within 2000 ms leaves', 1500, false, 1],
    ['a second press at exactly 2000 ms leaves', 2000, false, 1],
    ['a second press after 2000 ms hints again', 2001, true, 0],
  ])('%s', (_name, gap, consumed, leaves) => {
    const { BackPressGuard, leave, toast } = freshGuard();
    expect(BackPressGuard.onBackAndroid('home', 10_000)).toBe(true);
    expect(toast).toHaveBeenCalledWith('再按一次退出应用');
    expect(BackPressGuard.onBackAndroid('home', 10_000 + gap)).toBe(consumed);
    expect(leave).toHaveBeenCalledTimes(leaves);
  });

  it('a late second press opens a new window', () => {
    const { BackPressGuard, leave } = freshGuard();
    BackPressGuard.onBackAndroid('home', 0);
    BackPressGuard.onBackAndroid('home', 5000);
    // The press at 5000 came too late and became a new first press, so this one is 1500 ms after
    // it, not 6500.
    expect(BackPressGuard.onBackAndroid('home', 6500)).toBe(false);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('the first press of a run never leaves, whatever the clock says', () => {
    const { BackPressGuard, leave } = freshGuard();
    // At time 0, a last hint time that started as 0 would look like a press just made.
    expect(BackPressGuard.onBackAndroid('login', 0)).toBe(true);
    expect(leave).not.toHaveBeenCalled();
  });

  it('without a screen it lets the platform handle the press', () => {
    const { BackPressGuard, toast } = freshGuard();
    expect(BackPressGuard.onBackAndroid(undefined, 0)).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('the hint carries over from one root to the next', () => {
    const { BackPressGuard, back, leave } = freshGuard();
    BackPressGuard.addBackAndroidListener('login');
    expect(back.dispatchBack()).toBe('handled');
    // Removing the listener must not clear the hint, or the press on home would count as a first
    // one.
    BackPressGuard.removeBackAndroidListener();
    BackPressGuard.addBackAndroidListener('home');
    expect(back.dispatchBack()).toBe('exit');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('two guards keep their own hints', () => {
    const first = freshGuard();
    const second = freshGuard();
    first.BackPressGuard.onBackAndroid('home', 0);
    expect(second.BackPressGuard.onBackAndroid('home', 100)).toBe(true);
    expect(second.leave).not.toHaveBeenCalled();
  });
});
