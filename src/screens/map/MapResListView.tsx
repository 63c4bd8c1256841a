/*
 * Lets the user pick a resource category, search its points by title and hand one point, or the
 * whole set, back to the map that opened the list. A category press loads positions and rows
 * together; the search then filters those positions, while the loaded rows stay untouched for when
 * no search applies. State that is drawn lives in useState, and what only the handlers need lives
 * in refs. The result goes out through navigator.answer before the modal is dismissed, and the map
 * takes over the index, the markers and an optional center from it.
 */
import React, { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '../../core/theme';
import { useSiteFetch, type LoadShown } from '../../hooks/useSiteFetch';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import type { MapMarker } from '../../services/map/types';
import { showAlert } from '../../widgets/alert';
import { EMPTY_TEXTS, emptyEntry, rowsOrEmpty } from '../../widgets/EmptyState';
import { DARK_LOOK, LoadingView } from '../../widgets/LoadingView';
import { RefreshableList } from '../../widgets/RefreshableList';
import { showToast } from '../../widgets/toast';
import { CATEGORIES, initialRows, loadCategory, RES_TEXTS as T, type ResRow } from './mapResListLogic';
import type { Annotation } from './ovMapLogic';
import { CategoryBar, ResTopBar } from './ResListBars';
import { createResourceFilter } from './resourceFilter';

interface Props extends ScreenProps {
  positions?: MapMarker[];
  selIndex?: number;
}

export function MapResListView({ navigator, positions: initialPositions = [], selIndex: initialIndex = 0 }: Props) {
  // The points behind the rows: the search filters them and they are handed back to the map, so
  // they are set together with the rows on each answer.
  const [positions, setPositions] = useState<MapMarker[]>(initialPositions);
  // Rows as loaded, or, once the user has typed (a search text, not null), the loaded points
  // filtered by it.
  const [loadedRows, setRows] = useState<ResRow[]>(() => initialRows(initialPositions));
  // Null and an empty string differ: null shows the loaded rows as they are, while an empty string
  // still goes through the filter.
  const [query, setQuery] = useState<string | null>(null);
  // 0 stands for no chosen category, which is also what unselecting sets.
  const [selIndex, setSelIndex] = useState(initialIndex);
  // Only the answer to the latest choice counts.
  const category = useSiteFetch();
  const [area, setArea] = useState({ width: 0, height: 0 });
  // Set once an answer or an unselect has replaced the points. While it is false, going back sends
  // nothing and the map keeps what it shows.
  const isRefreshed = useRef(false);
  // The type value a pull to refresh asks for. At the start only the index is known, so the value
  // is taken as ten times that: index 3 gives 30. Later presses store the category's own value.
  const selValue = useRef(initialIndex * 10);
  // The text now in the search field, kept apart from the query because a failed load sets the
  // query to null while the field keeps its text.
  const search = useRef('');
  const insets = useSafeAreaInsets();

  usePortrait({ relockOnLeave: true });

  // The titles are lowered once per load; typing never waits for the list, which follows the
  // text as soon as the field has been drawn.
  const filter = useMemo(() => createResourceFilter(positions), [positions]);
  const shownQuery = useDeferredValue(query);
  const rows = useMemo(
    () => (shownQuery === null ? loadedRows : filter.rows(shownQuery)),
    [filter, shownQuery, loadedRows],
  );

  // Used for a category press and for a refresh alike; the second argument only chooses which of
  // the two loading signs is shown.
  const load = (value: number, shown: LoadShown) =>
    void category.run(
      // the emergency map reads the same method into other rows: its answers are kept apart
      {
        method: 'GetGisVideoList',
        params: { type: value, rows: 'resources' },
        load: (onProgress) => loadCategory(value, undefined, onProgress),
      },
      {
        answer: (result) => {
          if (result.ok) {
            setPositions(result.positions);
            setRows(result.rows);
            // Text typed before the answer came is applied to the new points at once. With an
            // empty field the query is null and the loaded rows show as they came.
            setQuery(search.current !== '' ? search.current : null);
            isRefreshed.current = true;
          } else {
            setPositions([]);
            setRows(result.rows);
            // The query has to be null here, or the filter's rows would hide the row that tells of
            // the failure. The next good answer picks the typed text up again from the ref.
            setQuery(null);
            if (result.toast !== undefined) showToast(result.toast);
          }
        },
        broken: () => {
          setRows([emptyEntry(EMPTY_TEXTS.failed)]);
          setQuery(null);
        },
      },
      shown,
    );

  const _onCategoryPress = (index: number, value: number) => {
    // Pressing the chosen category again unselects it: the points are emptied and the map will be
    // told so on the way back. A refresh after that asks with type 0.
    if (index === selIndex) {
      // Dropped first, so that a load still under way can't fill the list again after the
      // unselect.
      category.drop();
      setSelIndex(0);
      selValue.current = 0;
      setPositions([]);
      setRows([emptyEntry(EMPTY_TEXTS.nothingToShow)]);
      setQuery(null);
      isRefreshed.current = true;
      return;
    }
    setSelIndex(index);
    selValue.current = value;
    load(value, 'loading');
  };

  const _onRefresh = () => load(selValue.current, 'refreshing');

  // The name must match the one the map listens for in useScreenResult.
  const handBack = useCallback(
    (annotation: Annotation) => navigator.answer('orva.ResListScreen', annotation),
    [navigator],
  );

  const _onBack = () => {
    // A null center says that no single point was picked; the map then gets the whole set of
    // markers.
    if (isRefreshed.current) handBack({ index: selIndex, center: null, markers: positions });
    navigator.dismissModal();
  };

  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'backPress') _onBack();
  });

  const _onSearch = (text: string) => {
    search.current = text;
    setQuery(text);
  };

  const _onPressRow = useCallback(
    (item: MapMarker) => {
      // Both coordinates are checked by type and not by truth, so a latitude or longitude of 0
      // still counts as a place. A row that fails the check gets the alert, and the list stays
      // open.
      if (item.isShow && typeof item.latitude === 'number' && typeof item.longitude === 'number') {
        handBack({
          index: selIndex,
          center: { latitude: item.latitude, longitude: item.longitude },
          markers: positions,
        });
        navigator.dismissModal();
      } else {
        showAlert(T.noPositionTitle, T.noPosition, [{ text: T.confirm }]);
      }
    },
    [navigator, positions, selIndex, handBack],
  );

  // Kept the same between keystrokes, as typing changes none of the values _onPressRow depends on.
  // A new function on each render would defeat the memo on ResourceRow.
  const renderItem = useMemo(
    () => rowsOrEmpty<ResRow>((item, index) => <ResourceRow item={item} index={index} onPress={_onPressRow} />),
    [_onPressRow],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ResTopBar onBack={_onBack} onSearch={_onSearch} rightIcon={require('../../../images/navicon_more.png')} />
      <View
        style={styles.body}
        onLayout={(e) => setArea({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <CategoryBar categories={CATEGORIES} selIndex={selIndex} onPress={(c) => _onCategoryPress(c.index, c.value)} />
        <RefreshableList<ResRow>
          style={styles.list}
          data={rows}
          keyExtractor={filter.keyOf}
          refreshing={category.refreshing}
          onRefresh={_onRefresh}
          refreshTitle="数据加载中..."
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={renderItem}
        />
        <LoadingView showLoading={category.loading} progress={category.progress} areaSize={area} {...DARK_LOOK} />
      </View>
    </View>
  );
}

/** One resource; drawn again only when its point or its place in the list changes. */
const ResourceRow = memo(function ResourceRow({
  item,
  index,
  onPress,
}: {
  item: MapMarker;
  index: number;
  onPress: (item: MapMarker) => void;
}) {
  // Shading goes by place in the list: index 0 is plain, 1 is shaded, 2 is plain again. The video
  // mark accepts a number or numeric text, so 2 and '2' both show it; a missing value becomes NaN,
  // which is not above 0.
  return (
    <Pressable
      accessibilityRole="button"
      testID={`resource-row-${index}`}
      onPress={() => onPress(item)}
      style={[styles.row, index % 2 === 1 && styles.shaded]}
    >
      <Text
        style={[styles.title, !item.isShow && styles.greyed]}
        testID={item.isShow ? 'resource-located' : 'resource-unlocated'}
      >
        {item.title}
      </Text>
      {/* Said in words too, not only by a lighter grey. */}
      {item.isShow ? null : <Text style={styles.noPlace}>{T.noPlace}</Text>}
      {Number(item.hasVideo) > 0 ? <Image source={VIDEO_ICON} style={styles.video} testID="row-video" /> : null}
    </Pressable>
  );
});

const VIDEO_ICON = require('../../../images/ic_video.png');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  body: { flex: 1 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.screen,
  },
  shaded: { backgroundColor: COLORS.shadedRow },
  title: { flex: 1, fontSize: 15, color: COLORS.textBody },
  greyed: { color: COLORS.textSecondary },
  noPlace: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLORS.textSecondary,
    fontSize: 13,
    color: COLORS.textSecondary,
  },
  video: { width: 20, height: 20, marginLeft: 8 },
});
