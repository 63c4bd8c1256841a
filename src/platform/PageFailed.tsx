import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../core/theme';

const PAGE_FAILED_TEXTS = { message: '上报页面无法打开,请稍后重试', retry: '重试' } as const;

/** A page that has not loaded by then is given up, whatever the browser still waits for. */
export const PAGE_LOAD_LIMIT_MS = 20_000;

/**
 * Laid over a page that failed, was refused or never came: the app's own words, never the
 * browser's or a server's error page.
 */
export function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.cover} testID="web-page-failed" accessibilityRole="alert">
      <Text style={styles.message}>{PAGE_FAILED_TEXTS.message}</Text>
      <Pressable
        accessibilityRole="button"
        testID="web-page-retry"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{PAGE_FAILED_TEXTS.retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: COLORS.screen,
  },
  message: { fontSize: 16, color: COLORS.textBody, textAlign: 'center' },
  button: {
    marginTop: 16,
    minWidth: 96,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderRadius: 22,
    backgroundColor: COLORS.brand,
  },
  pressed: { backgroundColor: COLORS.brandPressed },
  buttonText: { fontSize: 16, color: COLORS.onBrand },
});
