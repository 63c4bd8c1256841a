import React from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View, type FlatListProps } from 'react-native';

export interface RefreshableListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> {
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown while refreshing ("数据加载中..."); Android's own indicator has no title. */
  refreshTitle: string;
}

export function RefreshingBanner({ title }: { title: string }) {
  return (
    <View style={styles.banner} testID="refresh-banner">
      <ActivityIndicator size="small" color="#75b2e6" />
      <Text style={styles.bannerText}>{title}</Text>
    </View>
  );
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
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} title={refreshTitle} colors={['#75b2e6']} />
      }
    />
  );
}


const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  bannerText: { marginLeft: 8, color: '#666', fontSize: 14 },
});
