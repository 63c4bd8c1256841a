/*
 * Draws a tinted strip with a fixed sample-data text, marked as an alert for screen readers; a
 * caller can restyle it and learn its height.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLORS } from '../core/theme';

const SAMPLE_TEXT = '示例数据,非站点实时数据';

/** The line atop content compiled into the app, so nobody takes it for the site's. */
export function SampleNotice({
  style,
  onHeight,
}: {
  /**
   * Applied after the strip's own style, so a field given here wins.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Called again on later layouts when the height changes; without it no layout handler is
   * attached.
   */
  onHeight?: (height: number) => void;
}) {
  return (
    <View
      style={[styles.line, style]}
      testID="sample-notice"
      accessibilityRole="alert"
      onLayout={onHeight ? (e) => onHeight(e.nativeEvent.layout.height) : undefined}
    >
      <Text style={styles.text}>{SAMPLE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: COLORS.screenTinted,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  text: { fontSize: 14, color: COLORS.brandDark, textAlign: 'center' },
});
