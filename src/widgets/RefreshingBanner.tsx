/*
 * Draws a centred row with a small spinner and the caller's title beside it; it keeps no state and
 * has no timing, so it shows for as long as its parent renders it.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../core/theme';

export function RefreshingBanner({ title }: { title: string }) {
  return (
    <View style={styles.banner} testID="refresh-banner">
      <ActivityIndicator size="small" color={COLORS.brandText} />
      <Text style={styles.bannerText}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  bannerText: { marginLeft: 8, color: COLORS.textSecondary, fontSize: 14 },
});
