import React, { useCallback, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../core/theme';
import { BALANCED_TEXT } from './balancedText';

export interface BarAction {
  testID: string;
  /** Shown beside the icon; empty for an icon alone. */
  title: string;
  /** What a screen reader says; the title when there is one. */
  label?: string;
  icon?: ImageSourcePropType;
  disabled?: boolean;
  onPress: () => void;
}

export interface TitleBarColors {
  background: string;
  text: string;
  button: string;
}

/** The back button's name when it shows only its arrow. */
export const BACK_LABEL = '返回';

/** A title-bar button: its own box is at least 44 x 44, whatever it shows. */
function BarButton({ action, color }: { action: BarAction; color: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.title || action.label}
      accessibilityState={{ disabled: !!action.disabled }}
      testID={action.testID}
      disabled={action.disabled}
      onPress={action.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, action.disabled && styles.disabled]}
    >
      {action.icon ? <Image source={action.icon} style={styles.icon} resizeMode="contain" /> : null}
      {action.title ? <Text style={[styles.buttonText, { color }]}>{action.title}</Text> : null}
    </Pressable>
  );
}

/**
 * The title bar: buttons at both ends, the title centred between two sides of equal width, so a
 * long title wraps instead of running under a button, and the bar grows with larger text.
 */
export function TitleBar({
  title,
  left,
  right,
  colors,
}: {
  title: string;
  left: BarAction[];
  right: BarAction[];
  colors: TitleBarColors;
}) {
  const insets = useSafeAreaInsets();
  const [widths, setWidths] = useState({ left: 0, right: 0 });
  const measure = useCallback(
    (side: 'left' | 'right') => (e: LayoutChangeEvent) => {
      const width = Math.ceil(e.nativeEvent.layout.width);
      setWidths((current) => (current[side] === width ? current : { ...current, [side]: width }));
    },
    [],
  );
  const side = Math.max(widths.left, widths.right, MIN_SIDE);
  return (
    <View style={[styles.bar, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="title-bar">
      <View style={styles.row}>
        <View style={[styles.side, { width: side }]}>
          <View style={styles.buttons} onLayout={measure('left')}>
            {left.map((action) => (
              <BarButton key={action.testID} action={action} color={colors.button} />
            ))}
          </View>
        </View>
        <Text
          accessibilityRole="header"
          textBreakStrategy={BALANCED_TEXT.textBreakStrategy}
          style={[styles.title, BALANCED_TEXT.style, { color: colors.text }]}
          testID="title-bar-title"
          numberOfLines={TITLE_LINES}
        >
          {title}
        </Text>
        <View style={[styles.side, styles.end, { width: side }]}>
          <View style={styles.buttons} onLayout={measure('right')}>
            {right.map((action) => (
              <BarButton key={action.testID} action={action} color={colors.button} />
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

const MIN_SIDE = 48;
/** A title wraps; one too long for this many lines ends in "…" rather than growing the bar. */
const TITLE_LINES = 3;

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4, paddingVertical: 4 },
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  end: { justifyContent: 'flex-end' },
  buttons: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  // minWidth 0: a long unbroken word wraps inside the bar instead of widening it past the screen.
  title: { flex: 1, minWidth: 0, marginHorizontal: 6, fontSize: 18, fontWeight: '500', textAlign: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 8,
    borderRadius: 6,
  },
  pressed: { backgroundColor: COLORS.brandPressed },
  disabled: { opacity: 0.5 },
  icon: { width: 22, height: 22 },
  buttonText: { fontSize: 15, marginLeft: 2 },
});
