import React from 'react';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
