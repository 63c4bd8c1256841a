import React from 'react';
import { FlatList, RefreshControl, type FlatListProps } from 'react-native';
import { RefreshingBanner } from './RefreshingBanner';
import { COLORS } from '../core/theme';

export interface RefreshableListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> {
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown while refreshing ("数据加载中..."); Android's own indicator has no title. */
  refreshTitle: string;
}

export function RefreshableList<T>({ refreshing, onRefresh, refreshTitle, ListHeaderComponent, ...rest }: RefreshableListProps<T>) {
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
