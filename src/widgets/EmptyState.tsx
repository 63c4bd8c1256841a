import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../core/theme';
import { isEmptyEntry, type EmptyEntry } from './emptyEntry';

export { EMPTY_TEXTS, emptyEntry, type EmptyEntry } from './emptyEntry';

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
  text: { marginTop: 14, fontSize: 15, color: COLORS.textSecondary },
});

/**
 * A list's renderItem that draws the empty entry as an EmptyState (of the given height) and
 * every other row with `renderRow`.
 */
export function rowsOrEmpty<T>(
  renderRow: (item: Exclude<T, EmptyEntry>, index: number) => React.ReactElement | null,
  emptyHeight?: number,
) {
  return function renderItem({ item, index }: { item: T; index: number }) {
    return isEmptyEntry(item) ? (
      <EmptyState title={item.nullTitle} height={emptyHeight} />
    ) : (
      renderRow(item as Exclude<T, EmptyEntry>, index)
    );
  };
}
