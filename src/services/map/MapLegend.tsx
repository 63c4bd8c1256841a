/*
 * Lists the pin pictures with their captions in two columns under a title that folds and unfolds
 * them. The parent decides the entries and which one is highlighted; the component itself holds
 * only whether it is open. Entries pass through the picture table first, and those left are dealt
 * out alternately to the left and right columns.
 */
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { COLORS } from '../../core/theme';

/**
 * Metro bundles pictures from literal require paths, so each one is written out instead of being
 * built from its number.
 */
const PINS: Record<number, ImageSourcePropType> = {
  1: require('../../../images/ic_pin_cat1.png'),
  2: require('../../../images/ic_pin_cat2.png'),
  3: require('../../../images/ic_pin_cat3.png'),
  4: require('../../../images/ic_pin_cat4.png'),
  5: require('../../../images/ic_pin_cat5.png'),
  6: require('../../../images/ic_pin_cat6.png'),
  7: require('../../../images/ic_pin_cat7.png'),
  8: require('../../../images/ic_pin_cat8.png'),
};

const LEGEND_TEXTS = { title: '图例' };

/** What each pin on the map stands for; the kind on the map now stands out. Folds to its title. */
export function MapLegend({
  entries,
  shown,
  folded = false,
}: {
  /**
   * The index picks the picture and also serves as React key and testID, so it must be unique
   * within the list.
   */
  entries: readonly { index: number; caption: string }[];
  /**
   * Compared with each entry's index; a number that matches none leaves every row plain.
   */
  shown: number;
  /** Starts folded to its title, where the map has buttons enough already. */
  folded?: boolean;
}) {
  // The folded prop counts only on the first render; changing it later neither opens nor closes a
  // mounted legend.
  const [open, setOpen] = useState(!folded);
  // Entries without a picture go before the columns are dealt, so they leave no gap: indexes 3, 9,
  // 5, 1 lose 9, then 3 and 1 stand left and 5 right.
  const kinds = entries.filter((e) => PINS[e.index]);
  return (
    <View style={styles.legend} testID="map-legend">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID="map-legend-toggle"
        style={styles.title}
        onPress={() => setOpen((o) => !o)}
      >
        <Text style={styles.titleText}>{`${LEGEND_TEXTS.title} ${open ? '▾' : '▸'}`}</Text>
      </Pressable>
      {open ? (
        <View style={styles.columns}>
          {[0, 1].map((column) => (
            <View key={column} style={styles.column}>
              {kinds
                .filter((_, i) => i % 2 === column)
                .map((e) => (
                  <View
                    key={e.index}
                    style={[styles.entry, e.index === shown && styles.shown]}
                    testID={`map-legend-${e.index}`}
                  >
                    <Image source={PINS[e.index]} style={styles.pin} />
                    <Text style={[styles.caption, e.index === shown && styles.shownText]}>{e.caption}</Text>
                  </View>
                ))}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: {
    backgroundColor: COLORS.mapLegend,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
    paddingHorizontal: 6,
    paddingBottom: 4,
  },
  title: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 2 },
  titleText: { fontSize: 14, color: COLORS.brandDark, fontWeight: 'bold' },
  // Two columns as wide as their captions, so larger text widens them instead of cutting.
  columns: { flexDirection: 'row' },
  column: { marginRight: 6 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2, paddingRight: 4, borderRadius: 4 },
  shown: { backgroundColor: COLORS.chosenRow },
  pin: { width: 15, height: 20, marginRight: 4 },
  caption: { fontSize: 13, color: COLORS.textMuted },
  shownText: { color: COLORS.brandDark, fontWeight: 'bold' },
});
