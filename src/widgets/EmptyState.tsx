import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

/** The one entry a list holds when it has nothing to show. */
export interface EmptyEntry {
  nullType: true;
  nullTitle: string;
}

export const EMPTY_TEXTS = {
  none: '无法获取到相关数据',
  failed: '相关数据获取失败',
  nothingToShow: '无数据可供显示',
  noMatch: '无法查询到相关数据',
  noRelated: '无相关数据可供显示',
} as const;

export function emptyEntry(nullTitle: string): EmptyEntry {
  return { nullType: true, nullTitle };
}

export function isEmptyEntry(value: unknown): value is EmptyEntry {
  return !!value && typeof value === 'object' && (value as EmptyEntry).nullType === true;
}

/** Drawn in place of the rows, filling the list area; pressing it does nothing. */
export function EmptyState({ title, height }: { title: string; height?: number }) {
  return (
    <View style={[styles.box, height ? { height } : styles.fill]} testID="empty-state">
      <Image source={require('../../images/image_nodata.png')} style={styles.image} resizeMode="contain" />
      <Text style={styles.text}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  fill: { flex: 1, minHeight: 320 },
  image: { width: 150, height: 125 },
  text: { marginTop: 14, fontSize: 15, color: '#888' },
});
