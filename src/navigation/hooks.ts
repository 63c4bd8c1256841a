import { useContext, useEffect, useRef } from 'react';
import { ScreenFocusContext } from './focus';
import type { Navigator, NavigatorEventHandler } from './types';
import { Orientation } from '../platform/orientation';

/** Runs each time the screen comes (back) into view; the returned cleanup when it leaves. */
export function useScreenShown(effect: () => void | (() => void)): void {
  const ref = useRef(effect);
  ref.current = effect;
  const focused = useContext(ScreenFocusContext);
  useEffect(() => (focused ? ref.current() : undefined), [focused]);
}

/** Registers the screen's title-bar handler once, when the screen is created. */
export function useNavigatorEvents(navigator: Navigator, handler: NavigatorEventHandler): void {
  const ref = useRef(handler);
  ref.current = handler;
  const registered = useRef(false);
  if (!registered.current) {
    registered.current = true;
    navigator.setOnNavigatorEvent((event) => ref.current(event));
  }
}

/**
 * Portrait each time the screen is shown; `relockOnLeave` locks it again as the screen leaves,
 * for screens that may hand over to a landscape one.
 */
export function usePortrait(options: { relockOnLeave?: boolean } = {}): void {
  const relock = options.relockOnLeave === true;
  useScreenShown(() => {
    Orientation.lockToPortrait();
    return relock ? () => Orientation.lockToPortrait() : undefined;
  });
}
