/*
 * Draws two stacked buttons and reports each press to its parent as a zoom step, +1 or -1. It
 * keeps no zoom level and sets no limits, so the result of a step rests with whoever passes
 * onZoom; the map views hand it to their controller's zoomBy.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../core/theme';

/**
 * Spoken labels for screen readers only; the visible signs are drawn as + and − below.
 */
const ZOOM_TEXTS = { zoomIn: '放大', zoomOut: '缩小' };

/** The map's zoom buttons, at its right edge above the scale bar. */
export function ZoomButtons({ onZoom }: { onZoom: (delta: number) => void }) {
  return (
    <View style={styles.zoom} pointerEvents="box-none">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ZOOM_TEXTS.zoomIn}
        testID="map-zoom-in"
        style={({ pressed }) => [styles.button, styles.top, pressed && styles.pressed]}
        onPress={() => onZoom(1)}
      >
        <Text style={styles.sign}>+</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ZOOM_TEXTS.zoomOut}
        testID="map-zoom-out"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => onZoom(-1)}
      >
        <Text style={styles.sign}>−</Text>
      </Pressable>
    </View>
  );
}

/**
 * The hidden overflow clips a pressed button's square background to the frame's rounded corners,
 * and the top button's bottom border is the line between the two.
 */
const styles = StyleSheet.create({
  zoom: {
    position: 'absolute',
    right: 12,
    bottom: 44,
    zIndex: 500,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
    backgroundColor: COLORS.mapButton,
    overflow: 'hidden',
  },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  top: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.border },
  pressed: { backgroundColor: COLORS.pressedControl },
  sign: { fontSize: 24, lineHeight: 28, color: COLORS.brandDark, fontWeight: '500' },
});
