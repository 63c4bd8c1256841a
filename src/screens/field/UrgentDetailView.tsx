/*
 * Shows one urgent event: its detail rows, its place with buttons to copy it, navigate to it or
 * start the app's own guidance, and a grid of coloured tiles. The event is taken once, when the
 * screen opens, while a clock that ticks every second has the rows worked out again. The place
 * block appears only when both coordinates can be read; the guide button has further conditions.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { LATITUDE_BOUND, LONGITUDE_BOUND, readWholeDecimal } from '../../core/coordinateReading';
import { COLORS } from '../../core/theme';
import { useNow } from '../../hooks/useNow';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { Orientation } from '../../platform/orientation';
import { coordinateText, copyPlace, navigateTo, PLACE_TEXTS } from '../../services/map/place';
import type { Position } from '../../services/map/types';
import { openScreen } from '../../widgets/openScreen';
import { detailRows, isResolved, routeRequest, URGENT_TEXTS, type UrgentEvent } from './urgentLogic';

interface Props extends ScreenProps {
  /**
   * May be missing: the view then works on an empty event, which has no place and so no place
   * buttons.
   */
  data?: UrgentEvent;
  /** Opened from guidance to this event: no second guidance from here. */
  fromGuidance?: boolean;
}

/**
 * Keyed by the icon name that detailRows gives a row. A new name there needs an entry here, or the
 * row's Image gets undefined as its source. The paths are written out because React Native's
 * bundler resolves require only for literal strings.
 */
const ICONS: Record<string, ImageSourcePropType> = {
  name: require('../../../images/ic_detail_name.png'),
  place: require('../../../images/ic_detail_place.png'),
  elapsed: require('../../../images/ic_detail_elapsed.png'),
  time: require('../../../images/ic_detail_time.png'),
  unit: require('../../../images/ic_detail_unit.png'),
  state: require('../../../images/ic_detail_state.png'),
};

/** The event's place, read as route guidance reads it; none when a coordinate is missing or 0. */
function eventPlace(event: UrgentEvent): Position | null {
  const latitude = readWholeDecimal(event.lat, LATITUDE_BOUND);
  const longitude = readWholeDecimal(event.lng, LONGITUDE_BOUND);
  // Two different checks: isFinite turns away what could not be read, while 0 is a finite number
  // that still counts as no coordinate. Latitude 0 with longitude 120.5 therefore gives null, and
  // so does latitude 30.2 with no longitude. A place exactly on the equator or the prime meridian
  // counts as none as well.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

/**
 * The caption doubles as the React key of its tile, so no two captions may be equal.
 */
export const RESOURCE_TILES = [
  { figure: '0人', caption: '抢险人数', color: COLORS.red },
  { figure: '0种', caption: '抢险物资', color: COLORS.orange },
  { figure: '0种', caption: '机械设备', color: COLORS.green },
  { figure: '0种', caption: '其他', color: COLORS.blue },
];

export function UrgentDetailView({ navigator, data, fromGuidance = false }: Props) {
  // The event as the screen opened with it.
  const [detail] = useState<UrgentEvent>(() => data ?? {});
  // Null removes the whole block, copying and navigation included. The conditions on canGuide
  // touch just the guide button: an event that is resolved, or was opened from guidance, can still
  // be copied and navigated to.
  const place = eventPlace(detail);
  // Where an alert lands: the app's own guidance to an event still to be handled.
  const canGuide = place !== null && !fromGuidance && !isResolved(detail);
  // The time since the event ticks while the page is open.
  const now = useNow(1000);
  usePortrait({ relockOnLeave: true });
  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back') {
      // The portrait lock is set before the modal goes, so that the screen beneath comes back
      // under it.
      Orientation.lockToPortrait();
      navigator.dismissModal();
    }
  });
  // The rows are built anew on each tick. With the index as key, React updates the text of a row
  // in place instead of mounting it again every second. Copying and navigating are started without
  // waiting, and nothing here uses their result.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {detailRows(detail, now).map((row, i) => (
        <View key={i} style={styles.row} testID={`detail-row-${i}`}>
          <Image source={ICONS[row.icon]} style={styles.icon} />
          <View style={styles.texts}>
            <Text style={styles.label}>{row.label}</Text>
            <Text style={styles.value}>{row.value}</Text>
          </View>
        </View>
      ))}
      {place ? (
        <View style={styles.place} testID="detail-place">
          <Text style={styles.placeText} selectable>
            {coordinateText(place)}
          </Text>
          <View style={styles.placeButtons}>
            {canGuide ? (
              <Pressable
                accessibilityRole="button"
                testID="detail-guide"
                style={({ pressed }) => [styles.placeButton, styles.guideButton, pressed && styles.pressed]}
                onPress={() => openScreen(navigator, routeRequest(detail, 0))}
              >
                <Text style={[styles.placeButtonText, styles.guideText]}>{URGENT_TEXTS.guide}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              testID="detail-copy"
              style={({ pressed }) => [styles.placeButton, pressed && styles.pressed]}
              onPress={() => void copyPlace(place)}
            >
              <Text style={styles.placeButtonText}>{PLACE_TEXTS.copy}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="detail-navigate"
              style={({ pressed }) => [styles.placeButton, pressed && styles.pressed]}
              onPress={() => void navigateTo(place)}
            >
              <Text style={styles.placeButtonText}>{PLACE_TEXTS.navigate}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <View style={styles.tiles}>
        {RESOURCE_TILES.map((tile) => (
          <View key={tile.caption} style={styles.tileCell}>
            <View style={[styles.tile, { backgroundColor: tile.color }]}>
              <Text style={styles.figure}>{tile.figure}</Text>
              <Text style={styles.caption}>{tile.caption}</Text>
            </View>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * flex: 1 shares the button row evenly: two buttons get half each, three a third. The order of the
 * style arrays matters: guideButton must follow placeButton to replace its colours, and pressed
 * comes last so that it shows on the guide button too. A tile cell is half the width with its
 * padding inside, so two fit on a line with 6 + 6 = 12 between the tiles; a margin on the cells
 * would push the second one down. overflow on tile clips the caption's shade to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.greyScreen },
  content: { paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  icon: { width: 26, height: 26, marginRight: 14 },
  texts: { flex: 1 },
  label: { fontSize: 14, color: COLORS.textSecondary },
  value: { marginTop: 4, fontSize: 16, color: COLORS.text },
  place: {
    backgroundColor: COLORS.card,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  placeText: { fontSize: 14, color: COLORS.textQuiet },
  placeButtons: { flexDirection: 'row', marginTop: 8 },
  placeButton: {
    flex: 1,
    minHeight: 44,
    marginHorizontal: 4,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
    backgroundColor: COLORS.lightButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: COLORS.pressedRow },
  placeButtonText: { fontSize: 15, color: COLORS.brandDark },
  guideButton: { backgroundColor: COLORS.brand, borderColor: COLORS.brand },
  guideText: { color: COLORS.onBrand, fontWeight: 'bold' },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 8, marginTop: 8 },
  tileCell: { width: '50%', padding: 6 },
  tile: { minHeight: 110, borderRadius: 8, overflow: 'hidden', justifyContent: 'space-between' },
  figure: {
    textAlign: 'center',
    color: COLORS.onDark,
    fontSize: 30,
    fontWeight: 'bold',
    paddingTop: 18,
    paddingBottom: 8,
  },
  caption: {
    paddingVertical: 10,
    textAlign: 'center',
    color: COLORS.onDark,
    fontSize: 15,
    backgroundColor: COLORS.captionShade,
  },
});
