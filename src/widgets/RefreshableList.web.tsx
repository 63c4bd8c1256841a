import React, { useEffect, useEffectEvent, useRef } from 'react';
import { FlatList } from 'react-native';

import { RefreshingBanner } from './RefreshingBanner';
import type { RefreshableListProps } from './siblings';

const PULL_PX = 70;
/**
 * Rows kept drawn around the visible ones, in screens: three above and three below. The list's
 * default of 21 keeps some 400 rows of a long list, and every scroll update goes over them all.
 */
const WINDOW_SCREENS = 7;

// react-native-web has no pull-to-refresh: a downward drag that starts at the top of the list
// (finger or mouse) triggers it.
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  refreshTitle,
  ListHeaderComponent,
  ...rest
}: RefreshableListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  // read as the finger moves: the props of the latest render
  const isRefreshing = useEffectEvent(() => refreshing);
  const pull = useEffectEvent(() => onRefresh());

  useEffect(() => {
    const node = (list.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return undefined;
    let startY: number | null = null;
    const down = (e: PointerEvent) => {
      startY = node.scrollTop <= 0 ? e.clientY : null;
    };
    const move = (e: PointerEvent) => {
      if (startY === null || isRefreshing()) return;
      if (e.clientY - startY > PULL_PX) {
        startY = null;
        pull();
      }
    };
    const up = () => {
      startY = null;
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
    };
  }, []);

  return (
    <FlatList
      ref={list}
      windowSize={WINDOW_SCREENS}
      {...rest}
      style={[{ touchAction: 'pan-y' } as object, rest.style]}
      ListHeaderComponent={
        <>
          {refreshing ? <RefreshingBanner title={refreshTitle} /> : null}
          {ListHeaderComponent as React.ReactElement | null}
        </>
      }
    />
  );
}
