import { useContext, useEffect, useEffectEvent, useLayoutEffect } from 'react';

import { Orientation } from '../platform/orientation';
import { ScreenFocusContext } from './focus';
import type { Navigator, NavigatorEventHandler, ResultHandler, ResultScreenId } from './types';

/** Runs each time the screen comes (back) into view; the returned cleanup when it leaves. */
export function useScreenShown(effect: () => void | (() => void)): void {
  const onShown = useEffectEvent(effect);
  const focused = useContext(ScreenFocusContext);
  useEffect(() => (focused ? onShown() : undefined), [focused]);
}

/**
 * Registers the screen's title-bar handler as the screen is put up. Only a screen that is really
 * shown registers: a render that is thrown away (its code arriving, a retried render) would leave
 * a handler whose state nobody sees. Presses before that wait for it (see requests.ts).
 */
export function useNavigatorEvents(navigator: Navigator, handler: NavigatorEventHandler): void {
  const onEvent = useEffectEvent(handler);
  useLayoutEffect(() => {
    navigator.setOnNavigatorEvent((event) => onEvent(event));
  }, [navigator]);
}

/**
 * Takes the choice that screen `from`, opened by this one, hands back. Nothing arrives once this
 * screen has closed.
 */
export function useScreenResult<K extends ResultScreenId>(
  navigator: Navigator,
  from: K,
  handler: ResultHandler<K>,
): void {
  const onResult = useEffectEvent(handler);
  useLayoutEffect(() => navigator.onResult(from, (result) => onResult(result)), [navigator, from]);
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
