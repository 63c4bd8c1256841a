/*
 * Draws the emergency categories as a two-column grid of tiles. The deployment setting decides
 * which positions can be pressed; the others stay in the grid, dimmed and disabled, so the layout
 * is the same everywhere. A press turns its category into a screen request and opens it.
 */
import React, { useMemo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { AppConfig } from '../../core/appConfig';
import { COLORS } from '../../core/theme';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { openScreen } from '../../widgets/openScreen';
import { CATEGORIES, dashboardRequest, enabledPositions, type Category } from './emergentCtrlLogic';

/**
 * Looked up by a category's position, not by its place in the array. A position outside 1 to 5
 * would find no picture here. The paths are written out because the bundler resolves require calls
 * when it builds.
 */
const ICONS: Record<number, ImageSourcePropType> = {
  1: require('../../../images/ic_emerctrl1.png'),
  2: require('../../../images/ic_emerctrl2.png'),
  3: require('../../../images/ic_emerctrl3.png'),
  4: require('../../../images/ic_emerctrl4.png'),
  5: require('../../../images/ic_emerctrl5.png'),
};

export function EmergentCtrlView({ navigator }: ScreenProps) {
  // The empty dependency list means the setting is read when the screen mounts; a later change
  // shows after the screen is opened again.
  const enabled = useMemo(() => enabledPositions(AppConfig.DEPLOYMENT.EMERGENCY_TILES), []);
  usePortrait();

  const _onPressTile = (category: Category) => {
    const request = dashboardRequest(category);
    // A category without a request leaves the press without effect, even on an enabled tile.
    if (request) openScreen(navigator, request);
  };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.grid}>
      {CATEGORIES.map((category) => {
        const on = enabled.has(category.position);
        return (
          <View key={category.position} style={styles.cell}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !on }}
              testID={`emergency-tile-${category.position}`}
              disabled={!on}
              onPress={() => _onPressTile(category)}
              style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            >
              <Image source={ICONS[category.position]} style={styles.icon} />
              <Text style={styles.name}>{category.name}</Text>
              {on ? null : <View style={styles.dim} testID="emergency-tile-dimmed" />}
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The dim layer is stretched over the whole tile, and overflow 'hidden' on the tile cuts it to the
 * rounded corners. A cell of half the width with wrapping gives the two columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screenTinted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: '50%', padding: 6 },
  tile: {
    minHeight: 150,
    borderRadius: 10,
    backgroundColor: COLORS.commandTile,
    overflow: 'hidden',
    padding: 14,
    justifyContent: 'space-between',
  },
  pressed: { backgroundColor: COLORS.commandTilePressed },
  icon: { width: 56, height: 56 },
  name: { alignSelf: 'flex-end', color: COLORS.onDark, fontSize: 17, fontWeight: 'bold' },
  dim: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: COLORS.tileDim },
});
