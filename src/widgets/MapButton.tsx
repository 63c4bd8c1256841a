import React from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { COLORS } from '../core/theme';

/** A button lying over a map: an icon with its caption below. */
export function MapButton({
  icon,
  caption,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  caption: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.icon} />
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/** The look of a button over a map: a 56-point box with its content centred. */
export const MAP_BUTTON_LOOK = {
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: 56,
  minHeight: 56,
  backgroundColor: COLORS.mapButton,
  borderRadius: 8,
  paddingHorizontal: 8,
  paddingVertical: 6,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: COLORS.border,
} as const;

const styles = StyleSheet.create({
  button: { ...MAP_BUTTON_LOOK, marginBottom: 10 },
  pressed: { backgroundColor: COLORS.pressedRow },
  icon: { width: 30, height: 30 },
  caption: { marginTop: 2, fontSize: 14, color: COLORS.brandDark },
});

/** Where the map screens put their buttons: the map's corners, above its layers. */
export const MAP_CORNERS = StyleSheet.create({
  topLeft: { position: 'absolute', top: 12, left: 12, zIndex: 500 },
  topRight: { position: 'absolute', top: 12, right: 12, zIndex: 500 },
  bottomLeft: { position: 'absolute', bottom: 24, left: 12, zIndex: 500 },
});
