/*
 * Renders a pull-to-refresh list of unit reports, each row showing an icon disc, two lines of text
 * and a coloured state badge. The caller supplies the rows through load and decides through
 * requestFor which screen a pressed row opens, so nothing here depends on a particular kind of
 * report. Showing the screen and refreshing it both go through _onFetch, which replaces the whole
 * entries array and lowers the loading flag. The row keys and the rendered rows then follow from
 * that array.
 */
import React, { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View, type ImageSourcePropType } from 'react-native';

import { COLORS } from '../../core/theme';
import { useDelayedRefresh } from '../../hooks/useDelayedRefresh';
import { usePortrait, useScreenShown } from '../../navigation/hooks';
import type { Navigator, ScreenProps, ScreenRequest } from '../../navigation/types';
import { rowsOrEmpty } from '../../widgets/EmptyState';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { openScreen } from '../../widgets/openScreen';
import { RefreshableList } from '../../widgets/RefreshableList';
import { rowKeys } from '../../widgets/rowKeys';
import { SampleNotice } from '../../widgets/SampleNotice';
import {
  badgeTone,
  OVERLAY_HEIGHT_OFFSET,
  rowShade,
  REPORT_TEXTS as T,
  type UnitReportEntry,
  type UnitReportRow,
} from './unitReportListLogic';

/** What the dashboard hands its lists; name and type do not change them. */
export type UnitReportScreenProps = ScreenProps & { name?: string; type?: number };

export interface UnitReportListProps {
  navigator: Navigator;
  /** The member's entries, compiled in. */
  load: () => UnitReportRow[];
  icon: ImageSourcePropType;
  /** The disc under the white icon: the list's colour on the dashboard. */
  tone?: string;
  /** The screen a row opens. */
  requestFor: (entry: UnitReportEntry) => ScreenRequest;
  /** The rows are samples compiled in, not the site's: a line atop says so. */
  sample?: boolean;
}

/** The list form shared by the duty arrangement, material and measure lists. */
export function UnitReportList({
  navigator,
  load,
  icon,
  tone = COLORS.blue,
  requestFor,
  sample = false,
}: UnitReportListProps) {
  // Starts empty because load is first called when the screen is shown, not while rendering.
  const [entries, setEntries] = useState<UnitReportRow[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Stays 0 until the first layout. The render below turns 0 into undefined, so rowsOrEmpty is
  // never given a zero height.
  const [listHeight, setListHeight] = useState(0);
  const window = useWindowDimensions();
  // The key function is built from the whole array and rebuilt only when the array itself is
  // replaced. Changing entries in place would leave it working from the old rows.
  const keyOf = useMemo(() => rowKeys(entries, (entry) => entry.title), [entries]);

  // The refresh indicator is cleared by the refresh itself, or on show.
  const _onFetch = () => {
    // load returns its rows directly, not as a promise, so the flag below can be lowered in the
    // same pass.
    setEntries(load());
    setIsLoading(false);
  };
  const refresh = useDelayedRefresh(_onFetch);

  usePortrait({ relockOnLeave: true });
  useScreenShown(() => {
    // The flag has to go up before _onFetch, which ends by lowering it. In the reverse order the
    // loading view would stay switched on.
    setIsLoading(true);
    _onFetch();
    refresh.stop();
  });

  // requestFor runs at the press, not while rendering, so a request is built just for the row that
  // was chosen.
  const _onPressRow = (entry: UnitReportEntry) => openScreen(navigator, requestFor(entry));

  // The measured view is the inner one, beside the sample notice rather than around it, so the
  // height passed to rowsOrEmpty leaves the notice out.
  return (
    <View style={styles.screen}>
      {sample ? <SampleNotice /> : null}
      <View style={styles.screen} onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}>
        <RefreshableList<UnitReportRow>
          data={entries}
          keyExtractor={keyOf}
          refreshing={refresh.refreshing}
          onRefresh={refresh.onRefresh}
          refreshTitle={T.refreshing}
          renderItem={rowsOrEmpty<UnitReportRow>(
            (item, index) => (
              <UnitReportRowView entry={item} index={index} icon={icon} tone={tone} onPress={() => _onPressRow(item)} />
            ),
            listHeight || undefined,
          )}
        />
      </View>
      <LoadingView
        showLoading={isLoading}
        areaSize={{ width: window.width, height: window.height - OVERLAY_HEIGHT_OFFSET }}
        {...LIGHT_LOOK}
      />
    </View>
  );
}

/**
 * Draws one row from its props and keeps no state. The index picks the background shade and ends
 * both test ids, so the first row is unit-row-0 with unit-badge-0.
 */
function UnitReportRowView({
  entry,
  index,
  icon,
  tone,
  onPress,
}: {
  entry: UnitReportEntry;
  index: number;
  icon: ImageSourcePropType;
  tone: string;
  onPress: () => void;
}) {
  // The badge has just two looks: green for the 'reported' tone and red for whatever else
  // badgeTone returns. Its text is the entry's own state either way.
  const reported = badgeTone(entry.state) === 'reported';
  return (
    <Pressable
      accessibilityRole="button"
      testID={`unit-row-${index}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        rowShade(index) === 'first' ? styles.first : styles.second,
        pressed && styles.pressed,
      ]}
    >
      <View style={[styles.disc, { backgroundColor: tone }]}>
        <Image source={icon} style={styles.icon} />
      </View>
      <View style={styles.names}>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.subtitle}>{entry.subtitle}</Text>
      </View>
      <View style={[styles.badge, reported ? styles.reported : styles.notReported]} testID={`unit-badge-${index}`}>
        <Text style={styles.badgeText}>{entry.state}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The disc's radius is half its fixed size (20 of 40), which makes it a circle. The badge has only
 * minimum sizes, so longer text can widen it beyond 64.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16, paddingVertical: 10 },
  first: { backgroundColor: COLORS.greyRow },
  second: { backgroundColor: COLORS.greyRowShaded },
  pressed: { backgroundColor: COLORS.pressedRow },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  icon: { width: 26, height: 26 },
  names: { flex: 1 },
  title: { fontSize: 16, color: COLORS.textStrong },
  subtitle: { marginTop: 3, fontSize: 14, color: COLORS.textSecondary },
  badge: {
    minWidth: 64,
    minHeight: 26,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  reported: { backgroundColor: COLORS.green },
  notReported: { backgroundColor: COLORS.red },
  badgeText: { fontSize: 14, color: COLORS.onDark },
});
