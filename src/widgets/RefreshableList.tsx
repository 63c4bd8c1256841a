/*
 * Wraps FlatList with the platform's own pull-to-refresh and shows a banner above the caller's
 * header while refreshing.
 */
import React from 'react';
import { FlatList, RefreshControl } from 'react-native';

import { COLORS } from '../core/theme';
import { RefreshingBanner } from './RefreshingBanner';
import type { RefreshableListProps } from './siblings';

export function RefreshableList<T>({
  refreshing,
  onRefresh,
  refreshTitle,
  ListHeaderComponent,
  ...rest
}: RefreshableListProps<T>) {
  // The caller's props are spread first, so the header and refresh control set here win over them.
  return (
    <FlatList
      {...rest}
      ListHeaderComponent={
        <>
          {refreshing ? <RefreshingBanner title={refreshTitle} /> : null}
          {ListHeaderComponent as React.ReactElement | null}
        </>
      }
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} title={refreshTitle} colors={[COLORS.brand]} />
      }
    />
  );
}
