/*
 * Lists the map areas kept on the device and lets the user download, cancel, rename and remove
 * them. A keeper object does the work and owns the state; the view subscribes to it, so a change
 * made through the keeper comes back as new state and not through local copies. Only the rename
 * draft lives here. The area prop is what the map showed when this screen was opened, and a
 * download is always planned from it.
 */
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { useController, useControllerState } from '../../hooks/useController';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { KEPT_AREA_TEXTS as T, type KeeperState, type KeptArea } from '../../services/map/keptAreas';
import { canKeepTiles } from '../../services/map/keptTiles';
import { planText } from '../../services/map/tileArea';
import type { ShownArea } from '../../services/map/types';
import { showAlert } from '../../widgets/alert';
import { BarButton } from '../../widgets/BarButton';
import { showToast } from '../../widgets/toast';
import { areaDetail, areaPercent, createAppAreaKeeper } from './offlineMapLogic';

/**
 * Stands in until the keeper has a state to give. With loaded false the download button is
 * disabled and the text for an empty list is held back, so it does not flash up before the stored
 * areas are read.
 */
const NOTHING_YET: KeeperState = { loaded: false, areas: [], running: null };

/** "离线地图": the map areas kept for use without a network; `area` is what the map showed. */
export function OfflineMapView({ area }: ScreenProps & { area?: ShownArea }) {
  const keeper = useController(() => {
    // Called when a download ends. Only a finished one is announced here; the cancel toast comes
    // from the cancel handler.
    const made = createAppAreaKeeper((end) => {
      if (end.status === 'done') showToast(T.done(end.tiles));
    });
    // Not waited for: the screen is drawn at once and the areas follow through the keeper's state.
    void made.load();
    return made;
  });
  const state = useControllerState(keeper, NOTHING_YET);
  // One draft for the whole list, so opening the field on a second row closes the first and loses
  // its unsaved text.
  const [renaming, setRenaming] = useState<{ id: string; name: string } | null>(null);

  usePortrait();

  // The running entry names its area by id only, so the area itself is looked up in the list. If
  // nothing runs or the id isn't found, this is undefined and no progress panel is drawn.
  const running = state.running ? state.areas.find((a) => a.id === state.running?.id) : undefined;

  const _onDownloadPress = () => {
    if (!keeper || !area) return;
    // The plan is made before anything is fetched; one that is refused brings its own message for
    // the user.
    const plan = keeper.plan(area.bounds, area.zoom);
    if (!plan.ok) {
      showToast(plan.message);
      return;
    }
    // The dialog states tiles and bytes of this very plan, and Start uses its ranges, so what is
    // fetched is what the user agreed to.
    showAlert(
      T.downloadHere,
      planText(plan.tiles, plan.bytes),
      [
        { text: T.start, onPress: () => void keeper.start(plan.ranges) },
        { text: T.cancel, style: 'cancel' },
      ],
      { cancelable: false },
    );
  };

  const _onCancelPress = () => {
    if (!keeper) return;
    // The toast waits for the cancel to complete, so it isn't shown while the keeper is still
    // stopping.
    void keeper.cancel().then(() => showToast(T.cancelled));
  };

  // The item is caught by the dialog's buttons, so the area removed is the one asked about even if
  // the list changes meanwhile.
  const _onRemovePress = (item: KeptArea) =>
    showAlert(
      T.remove,
      T.askRemove(item.name),
      [
        { text: T.remove, style: 'destructive', onPress: () => void keeper?.remove(item.id) },
        { text: T.cancel, style: 'cancel' },
      ],
      { cancelable: false },
    );

  // Reached from the keyboard's submit key and from the Save button. The draft is handed over as
  // typed, and the field closes without waiting for an outcome.
  const _onRenameSave = () => {
    if (renaming) keeper?.rename(renaming.id, renaming.name);
    setRenaming(null);
  };

  // Made anew on each render on purpose of the rename field: FlatList redraws its rows when this
  // function changes. If it were memoised without renaming among its dependencies, the field would
  // neither appear nor follow the typing.
  const renderRow = ({ item }: { item: KeptArea }) => {
    // With no draft the left side is undefined, which equals no area's id.
    const editing = renaming?.id === item.id;
    return (
      <View style={styles.row} testID="offline-row">
        <View style={styles.rowText}>
          {editing ? (
            <TextInput
              testID="offline-rename-input"
              accessibilityLabel={T.rename}
              style={styles.input}
              value={renaming.name}
              autoFocus
              maxLength={40}
              onChangeText={(name) => setRenaming({ id: item.id, name })}
              onSubmitEditing={_onRenameSave}
            />
          ) : (
            <Text style={styles.name} numberOfLines={1} testID="offline-area-name">
              {item.name}
            </Text>
          )}
          <Text style={styles.detail} testID="offline-area-detail">
            {areaDetail(item)}
            {item.state === 'downloading' ? ` · ${areaPercent(item)}%` : ''}
          </Text>
        </View>
        {editing ? (
          <BarButton testID="offline-rename-save" look={BUTTON} label={T.save} onPress={_onRenameSave} />
        ) : (
          <BarButton
            testID="offline-rename"
            look={BUTTON}
            label={T.rename}
            onPress={() => setRenaming({ id: item.id, name: item.name })}
          />
        )}
        <BarButton testID="offline-remove" look={BUTTON} label={T.remove} onPress={() => _onRemovePress(item)} />
      </View>
    );
  };

  // The order of the cases matters. A running download comes first, even if no area was passed in;
  // then a platform that can't keep tiles; the download button needs an area as well. The list
  // below is drawn in all of these cases.
  return (
    <View style={styles.screen}>
      {running ? (
        <ProgressPanel area={running} waiting={state.running?.waiting === true} onCancel={_onCancelPress} />
      ) : !canKeepTiles() ? (
        <Text style={styles.hint}>{T.cannotKeep}</Text>
      ) : area ? (
        <Pressable
          testID="offline-download"
          accessibilityRole="button"
          disabled={!state.loaded}
          style={({ pressed }) => [styles.download, pressed && styles.downloadPressed]}
          onPress={_onDownloadPress}
        >
          <Text style={styles.downloadText}>{T.downloadHere}</Text>
        </Pressable>
      ) : (
        <Text style={styles.hint}>{T.noMap}</Text>
      )}
      <FlatList
        data={state.areas}
        keyExtractor={(item) => item.id}
        renderItem={renderRow}
        ListEmptyComponent={state.loaded ? <Text style={styles.hint}>{T.none}</Text> : undefined}
      />
    </View>
  );
}

/**
 * Waiting only adds the paused text: the bar stays at its last percentage and Cancel can still be
 * pressed.
 */
function ProgressPanel({ area, waiting, onCancel }: { area: KeptArea; waiting: boolean; onCancel: () => void }) {
  // Worked out once, so the bar's width, the spoken value and the printed figure agree: at 40 they
  // are 40%, 40 and "40%".
  const percent = areaPercent(area);
  return (
    <View style={styles.progress} testID="offline-progress">
      <View style={styles.progressLine}>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: percent }}
        >
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
        <Text style={styles.percent} testID="offline-percent">{`${percent}%`}</Text>
        <BarButton testID="offline-cancel" look={BUTTON} label={T.cancel} onPress={onCancel} />
      </View>
      {waiting ? <Text style={styles.detail}>{T.paused}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.greyScreen },
  download: {
    margin: 14,
    minHeight: 48,
    borderRadius: 6,
    backgroundColor: COLORS.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  downloadPressed: { backgroundColor: COLORS.brandPressed },
  downloadText: { color: COLORS.onBrand, fontSize: 17, fontWeight: 'bold' },
  hint: { margin: 14, fontSize: 15, color: COLORS.textSecondary, textAlign: 'center' },
  progress: { margin: 14, padding: 12, borderRadius: 6, backgroundColor: COLORS.card },
  progressLine: { flexDirection: 'row', alignItems: 'center' },
  track: { flex: 1, height: 10, borderRadius: 5, backgroundColor: COLORS.border, overflow: 'hidden' },
  fill: { height: 10, backgroundColor: COLORS.brand },
  percent: { width: 52, textAlign: 'right', fontSize: 15, color: COLORS.text },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    paddingLeft: 14,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.border,
  },
  rowText: { flex: 1, marginRight: 4 },
  name: { fontSize: 16, fontWeight: 'bold', color: COLORS.text },
  detail: { marginTop: 4, fontSize: 13, color: COLORS.textSecondary },
  input: {
    fontSize: 16,
    color: COLORS.text,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.fieldLine,
    paddingVertical: 4,
  },
  button: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: 2 },
  pressed: { backgroundColor: COLORS.pressedRow, borderRadius: 6 },
  disabled: { opacity: 0.45 },
  label: { fontSize: 15, color: COLORS.brandDark },
});

/**
 * Has to stand below styles, because it reads them as soon as the module loads. The components
 * above use it only when they render, by which time it is set.
 */
const BUTTON = { button: styles.button, pressed: styles.pressed, disabled: styles.disabled, label: styles.label };
