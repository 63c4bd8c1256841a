/*
 * Lets the user pick a category of points for the emergency map, search in it and hand the choice
 * back. Presses on a category and pulls to refresh become steps from the logic module; run applies
 * the step's state and starts or drops the request that goes with it. Searching changes the state
 * alone. Closing sends a result to the map, or nothing, and then dismisses the modal. Handlers
 * read the state through the ref, while drawing uses the React state.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { nameText } from '../../core/decode';
import { COLORS } from '../../core/theme';
import { useSiteFetch } from '../../hooks/useSiteFetch';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import type { MapMarker } from '../../services/map/types';
import { rowsOrEmpty } from '../../widgets/EmptyState';
import { DARK_LOOK, LoadingView } from '../../widgets/LoadingView';
import { RefreshableList } from '../../widgets/RefreshableList';
import { rowKeys } from '../../widgets/rowKeys';
import { SampleNotice } from '../../widgets/SampleNotice';
import { showToast } from '../../widgets/toast';
import { CategoryBar, ResTopBar } from '../map/ResListBars';
import { EMERGENT_CATEGORIES, rowCenter, type Annotation } from './emergentMapLogic';
import {
  applyLoad,
  loadEmergentCategory,
  openPicker,
  pickerResult,
  pressCategory,
  searchRows,
  startRefresh,
  type PickerRow,
  type PickerState,
  type PickerStep,
} from './emergentMapResLogic';
import { isSamplePoints } from './samples';

/**
 * Both values come from the map that opens the picker: the points it shows and the category they
 * belong to. Without them the picker starts with no points and index 0.
 */
interface Props extends ScreenProps {
  positions?: MapMarker[];
  selIndex?: number;
}

export function EmergentMapResView({ navigator, positions = [], selIndex = 0 }: Props) {
  // The initializer runs on the first render alone, so later changes of the two props do not reset
  // a picker in use.
  const [state, setState] = useState<PickerState>(() => openPicker(positions, selIndex));
  // Kept with every change (apply), so a step and an answer in the same turn build on each other.
  const stateRef = useRef(state);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const category = useSiteFetch();
  const insets = useSafeAreaInsets();
  // Keys are built from the full set of points and not from the filtered rows.
  const keyOf = useMemo(() => rowKeys<PickerRow>(state.positions, (m) => m.mid), [state.positions]);

  usePortrait({ relockOnLeave: true });

  // Changes have to pass through here. A bare setState would leave the ref behind, and the next
  // handler would build on the old state.
  const apply = (next: PickerState) => {
    stateRef.current = next;
    setState(next);
  };

  // Each step drops any answer still on its way: only the latest choice counts.
  const run = ({ state: next, load }: PickerStep) => {
    apply(next);
    // A step without a load, such as clearing the marked category, still has to drop the running
    // request; otherwise its late answer would fill the emptied list.
    if (load === null) {
      category.drop();
      return;
    }
    const question = {
      // the resource map reads the same method into other rows: its answers are kept apart
      method: 'GetGisVideoList',
      params: { type: load, rows: 'points' },
      // The loader gets the type and the progress callback, so the rows marker above never becomes
      // part of the request body.
      load: (onProgress: (received: number) => void) => loadEmergentCategory(load, onProgress),
    };
    void category.run(question, {
      answer: (result) => {
        // Read from the ref because the user may have typed a search while the request was on its
        // way; the state captured at the press would undo it. Failed results go through applyLoad
        // too, and a toast follows when the failure carries one.
        apply(applyLoad(stateRef.current, result));
        if (!result.ok && result.toast !== undefined) showToast(result.toast);
      },
    });
  };

  const _onPinOptionPress = (index: number) => run(pressCategory(stateRef.current, index));
  const _onRefresh = () => run(startRefresh(stateRef.current));
  // Does not go through run, so typing leaves a request on its way alone.
  const _searchText = (text: string) => apply(searchRows(stateRef.current, text));

  // Null means nothing was chosen, and the map keeps what it shows. Otherwise the result is sent
  // first and the modal closes after it.
  const close = (result: Annotation | null) => {
    if (result) navigator.answer('orva.EmergentMapResScreen', result);
    navigator.dismissModal();
  };

  // Opened and closed at once, the picker hands nothing back. Once isRefreshed is set, going back
  // counts as a choice without a centre: clearing category 8 and leaving gives { index: 0, center:
  // null, markers: [] }.
  const _onNavBarPress = () => close(stateRef.current.isRefreshed ? pickerResult(stateRef.current, null) : null);
  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'backPress') _onNavBarPress();
  });
  // The row supplies just the centre; the points come from the state. A row pressed in a filtered
  // list therefore still hands back the whole category.
  const _onPressRow = (point: MapMarker) => close(pickerResult(stateRef.current, rowCenter(point)));

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ResTopBar onBack={_onNavBarPress} onSearch={_searchText} />
      <CategoryBar
        categories={EMERGENT_CATEGORIES}
        selIndex={state.selIndex}
        onPress={(c) => _onPinOptionPress(c.index)}
      />
      {isSamplePoints(state.positions) ? <SampleNotice /> : null}
      <View
        style={styles.body}
        onLayout={(e) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <RefreshableList<PickerRow>
          style={styles.list}
          contentContainerStyle={styles.content}
          data={state.rows}
          keyExtractor={keyOf}
          refreshing={state.isRefreshing}
          onRefresh={_onRefresh}
          refreshTitle="数据加载中..."
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={rowsOrEmpty<PickerRow>((item, index) => (
            <Pressable
              accessibilityRole="button"
              testID={`emergent-res-row-${index}`}
              onPress={() => _onPressRow(item)}
              style={({ pressed }) => [styles.row, index % 2 === 1 && styles.shaded, pressed && styles.pressed]}
            >
              <Text style={styles.title} testID="emergent-res-title">
                {nameText(item.title)}
              </Text>
            </Pressable>
          ))}
        />
        <LoadingView showLoading={state.isLoading} progress={category.progress} areaSize={area} {...DARK_LOOK} />
      </View>
    </View>
  );
}

/**
 * flexGrow on the content lets it fill the list's height even when there are few rows or none.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  body: { flex: 1 },
  list: { flex: 1 },
  content: { flexGrow: 1 },
  row: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: COLORS.greyRow,
  },
  shaded: { backgroundColor: COLORS.greyRowShaded },
  pressed: { backgroundColor: COLORS.pressedRow },
  title: { fontSize: 15, color: COLORS.textBody },
});
