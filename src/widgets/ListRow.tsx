/*
 * Draws a pressable row from its props alone: it keeps no state, and the list passes in the
 * position and what a press does. The row's styles are laid in order, base, shading, pressed, so a
 * pressed row shows the pressed background even where it is shaded.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { COLORS } from '../core/theme';

export const VIDEO_ICON: ImageSourcePropType = require('../../images/ic_video.png');
export const ARROW_ICON: ImageSourcePropType = require('../../images/ic_setting_arrow.png');

export interface ListRowProps {
  /**
   * Odd positions are shaded: 0 is plain, 1 shaded, 2 plain.
   */
  index: number;
  title: string;
  onPress: () => void;
  testID?: string;
  /**
   * Keeps its own colours; without it the title starts at the row's padding, with no gap left.
   */
  icon?: ImageSourcePropType | null;
  /**
   * Drawn in a single tint, so only the picture's shape shows.
   */
  trailing?: ImageSourcePropType | null;
}

/** One row of the app's lists: its title, shaded on every other row, optional icons. */
export function ListRow({ index, title, onPress, testID, icon, trailing }: ListRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, index % 2 === 1 && styles.shaded, pressed && styles.pressed]}
    >
      {icon ? <Image source={icon} style={styles.icon} /> : null}
      <Text style={styles.title}>{title}</Text>
      {trailing ? <Image source={trailing} style={styles.trailing} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 18,
    paddingVertical: 12,
    backgroundColor: COLORS.screen,
  },
  shaded: { backgroundColor: COLORS.shadedRow },
  pressed: { backgroundColor: COLORS.pressedRow },
  icon: { width: 20, height: 20, marginRight: 10 },
  // the pictures' light grey is under 3:1 on white
  trailing: { width: 14, height: 14, marginLeft: 8, tintColor: COLORS.textSecondary },
  title: { flex: 1, fontSize: 16, color: COLORS.textBody },
});
