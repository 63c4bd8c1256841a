import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

export { EMPTY_TEXTS, emptyEntry, isEmptyEntry, type EmptyEntry } from './emptyEntry';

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
