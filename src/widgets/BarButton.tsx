import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { COLORS } from '../core/theme';

/** How a bar's button looks: at rest, pressed, and its label; disabled it is dimmed. */
export interface BarButtonLook {
  button: StyleProp<ViewStyle>;
  pressed: StyleProp<ViewStyle>;
  disabled: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
}

/** A worded button on a screen's bar: a button to a screen reader, said to be off while disabled. */
export function BarButton(props: {
  testID: string;
  label: string;
  look: BarButtonLook;
  disabled?: boolean;
  onPress: () => void;
}) {
  const { look } = props;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [look.button, pressed && look.pressed, props.disabled && look.disabled]}
    >
      <Text style={look.label}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
    backgroundColor: COLORS.greyScreen,
  },
  button: {
    marginLeft: 10,
    minHeight: 36,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.brand,
  },
  pressed: { backgroundColor: COLORS.brandPressed },
  disabled: { opacity: 0.5 },
  label: { color: COLORS.onBrand, fontSize: 15, fontWeight: 'bold' },
});

/** The grey bar over a list or a map that holds a screen's worded buttons. */
export const SCREEN_BAR = styles.bar;

/** A filled button of the brand's colour on such a bar. */
export const BRAND_BUTTON: BarButtonLook = {
  button: styles.button,
  pressed: styles.pressed,
  disabled: styles.disabled,
  label: styles.label,
};
