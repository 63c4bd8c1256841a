/*
 * Shows the urgent events under a pair of tabs as a pull-to-refresh list, where a row leads on to
 * another screen and its side button to the event's detail. One query answer holds the events of
 * both tabs; while rendering, it is split by tab and the events named in `newIds` are put first.
 * Switching tabs still asks the backend again, so two indexes are kept: `selectedIndex` follows
 * the control at once, while `splitTab` follows only when an answer arrives. Failures become a
 * single row in the list or a toast, so the bar and its back button stay usable throughout.
 */
import NativeSegmentedControl, { type SegmentedControlProps } from '@react-native-segmented-control/segmented-control';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateFormat } from '../../core/appUtils';
import { nameText } from '../../core/decode';
import { COLORS } from '../../core/theme';
import { useSiteQuery } from '../../hooks/useSiteQuery';
import { BACK_BUTTON } from '../../navigation/buttons';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { primeSpeech } from '../../platform/speech';
import { eventKey } from '../../services/alerts/seenEvents';
import { EMPTY_TEXTS, emptyEntry, rowsOrEmpty } from '../../widgets/EmptyState';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { openScreen } from '../../widgets/openScreen';
import { RefreshableList } from '../../widgets/RefreshableList';
import { rowKeys } from '../../widgets/rowKeys';
import { BACK_LABEL } from '../../widgets/TitleBar';
import { showToast } from '../../widgets/toast';
import {
  gradeOf,
  loadUrgentEvents,
  newFirst,
  routeRequest,
  splitByTab,
  URGENT_TEXTS as T,
  type UrgentEvent,
  type UrgentRow,
} from './urgentLogic';

// The library's class typing leans on React Native types that 0.88 no longer has.
const SegmentedControl = NativeSegmentedControl as unknown as React.ComponentType<SegmentedControlProps>;
/**
 * Shared by the bar's style, the list height and the overlay's top edge. A different height in one
 * of them would make the loading layer cover the tabs or leave a gap below them.
 */
const BAR_HEIGHT = 56;
/**
 * One array for the whole module, so the default for `newIds` is the same object on each render.
 * It is shared by every use of the screen and must not be changed in place.
 */
const NO_IDS: string[] = [];

// On Android the library names each tab by its test id, "0" and "1" unless given these (a prop
// its types leave out).
const TAB_NAMES: object = { testIDS: T.tabs };

/**
 * The ids are compared with `eventKey(item)`, so they must be in the form that function gives. An
 * id that matches no loaded event marks nothing.
 */
interface Props extends ScreenProps {
  /** The events the new-event bar told: shown first, marked "新". */
  newIds?: string[];
}

const NEW_MARK = '新';

/**
 * Leaving `newIds` out means no row is marked as new. The rows are derived afresh on each render
 * from the query state and `splitTab`, so there is no separate row state to keep in step.
 */
export function UrgentView({ navigator, newIds = NO_IDS }: Props) {
  // Drives the control, the guidance hint and what a row press does. Index 0 is the tab whose rows
  // start guidance.
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The tab selected when the answer arrives decides the split: the old tab's rows stay until then.
  const [splitTab, setSplitTab] = useState(0);
  const events = useSiteQuery({
    method: 'GetUrgentEventList',
    load: loadUrgentEvents,
    // The split moves to the selected tab for a failed answer as well, not just a good one. A
    // toast appears only when the failed result carries a text; a request that breaks without a
    // result goes through `onBroken` instead.
    onAnswer: (result) => {
      setSplitTab(selectedIndex);
      if (!result.ok && result.toast !== undefined) showToast(result.toast);
    },
    onBroken: showToast,
  });
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The order of the cases matters: a broken request wins over data that may still be held, so the
  // failure entry replaces the old rows. Before the first answer the list is empty, with no
  // "nothing found" entry, because nothing is known yet. An answer that is not ok brings its own
  // rows, which are shown as they are, without splitting or sorting.
  const rows: UrgentRow[] =
    events.broken !== null
      ? [emptyEntry(EMPTY_TEXTS.failed)]
      : events.data === undefined
        ? []
        : events.data.ok
          ? newFirst(splitByTab(events.data.rows, splitTab), newIds)
          : events.data.rows;
  // Built from the whole row array rather than row by row, on the same `eventKey` that decides the
  // "新" mark.
  const keyOf = rowKeys<UrgentRow>(rows, eventKey);

  usePortrait({ relockOnLeave: true });

  const handleIndexChange = (index: number) => {
    // Without this return, a change event for the tab already chosen would send another request
    // for the same list.
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    // The screen does not wait for the reload. Its outcome comes back through the query's
    // callbacks and state, and `onAnswer` then moves the split.
    void events.reload('loading');
  };

  // Speech is primed before the screen opens, while the press is still being handled, since
  // browsers tie speech to a user's gesture. The other tab starts no guidance, so it skips this.
  const _onPressRow = (event: UrgentEvent) => {
    // The tap that opens guidance lets the browser speak it later.
    if (selectedIndex === 0) primeSpeech();
    openScreen(navigator, routeRequest(event, selectedIndex));
  };

  // The event travels whole in `passProps`, and unlike a row press this does not depend on the
  // selected tab.
  const _onPressDetail = (event: UrgentEvent) =>
    navigator.showModal({
      screen: 'orva.UrgentDetailScreen',
      title: T.detailTitle,
      leftButton: BACK_BUTTON,
      passProps: { data: event },
    });

  // The space left below the bar. With a window of 800, a top inset of 40 and the bar's 56 this is
  // 704; the loading layer gets all 704 and `rowsOrEmpty` gets 664.
  const listHeight = window.height - insets.top - BAR_HEIGHT;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BACK_LABEL}
          testID="urgent-back"
          style={({ pressed }) => [styles.barButton, pressed && styles.barPressed]}
          onPress={() => navigator.dismissModal()}
        >
          <Image source={require('../../../images/navicon_back.png')} style={styles.barIcon} />
        </Pressable>
        <View style={{ width: window.width / 2 }}>
          <SegmentedControl
            testID="urgent-tabs"
            {...TAB_NAMES}
            values={T.tabs}
            selectedIndex={selectedIndex}
            onChange={(e) => handleIndexChange(e.nativeEvent.selectedSegmentIndex)}
            style={styles.tabs}
            tabStyle={styles.tab}
            tintColor={COLORS.onBrand}
            backgroundColor={COLORS.brandTrack}
            fontStyle={{ color: COLORS.onBrand, fontSize: 15 }}
            activeFontStyle={{ color: COLORS.brand, fontSize: 15 }}
          />
        </View>
        {/* keeps the tabs in the middle */}
        <View style={styles.barButton} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />
      </View>
      <RefreshableList<UrgentRow>
        data={rows}
        keyExtractor={keyOf}
        refreshing={events.refreshing}
        onRefresh={events.onRefresh}
        refreshTitle={T.refreshing}
        contentContainerStyle={styles.content}
        renderItem={rowsOrEmpty<UrgentRow>((item, index) => {
          // Events reach this renderer, while `rowsOrEmpty` deals with the empty entries, so
          // `level`, `name` and `time` can be read without a check. The index counts from 0, so
          // the second, fourth and sixth rows are shaded.
          const grade = gradeOf(item.level);
          // The row opens the guidance and "详情" the detail: two buttons side by side, never one in the other.
          return (
            <View style={[styles.row, index % 2 === 1 && styles.shaded]}>
              <Pressable
                accessibilityRole="button"
                testID={`urgent-row-${index}`}
                onPress={() => _onPressRow(item)}
                style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
              >
                <Text style={[styles.grade, { color: grade.color }]} numberOfLines={1}>
                  {grade.text}
                </Text>
                <View style={styles.body}>
                  <View style={styles.nameLine}>
                    {newIds.includes(eventKey(item)) ? (
                      <Text style={styles.newMark} testID={`urgent-new-${index}`}>
                        {NEW_MARK}
                      </Text>
                    ) : null}
                    <Text style={styles.name}>{nameText(item.name)}</Text>
                  </View>
                  <Text style={styles.time}>{dateFormat(item.time, '')}</Text>
                  {selectedIndex === 0 ? <Text style={styles.hint}>{T.startsGuidance}</Text> : null}
                </View>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="详情"
                testID={`urgent-detail-${index}`}
                onPress={() => _onPressDetail(item)}
                style={({ pressed }) => [styles.detail, pressed && styles.pressed]}
              >
                <Text style={styles.detailText}>详情</Text>
              </Pressable>
            </View>
          );
        }, listHeight - 40)}
      />
      <View style={[styles.overlay, { top: insets.top + BAR_HEIGHT }]} pointerEvents="box-none">
        <LoadingView
          showLoading={events.loading}
          progress={events.progress}
          areaSize={{ width: window.width, height: listHeight }}
          {...LIGHT_LOOK}
        />
      </View>
    </View>
  );
}

/**
 * `barButton` also sizes the blank view at the right end, so changing its width moves both sides
 * alike and the tabs stay centred. `flexGrow` on `content` lets a short list fill the height.
 * `overlay` has no top here because that depends on the inset and is added where it is used.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    backgroundColor: COLORS.brand,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  barPressed: { backgroundColor: COLORS.brandPressed },
  barIcon: { width: 22, height: 22 },
  tabs: { height: 48 },
  tab: { minHeight: 44, justifyContent: 'center' },
  content: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 14, backgroundColor: COLORS.screen },
  shaded: { backgroundColor: COLORS.shadedRow },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 10,
  },
  pressed: { backgroundColor: COLORS.pressedRow },
  // wide enough for "非常紧急" on one line
  grade: { minWidth: 60, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  body: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'flex-start' },
  name: { flexShrink: 1, fontSize: 16, color: COLORS.text },
  newMark: {
    marginRight: 6,
    paddingHorizontal: 5,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: COLORS.red,
    color: COLORS.onDark,
    fontSize: 14,
    fontWeight: 'bold',
  },
  time: { marginTop: 4, fontSize: 14, color: COLORS.textSecondary },
  hint: { marginTop: 2, fontSize: 13, color: COLORS.brandText },
  detail: {
    minWidth: 56,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.brandText,
  },
  detailText: { color: COLORS.brandText, fontSize: 15 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
