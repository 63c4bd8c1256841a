/*
 * Shows one level of the camera tree as a refreshable list. The query loads the level and keeps
 * the context it brought for the next request, while its answer supplies the rows, the VPN setting
 * and any message to the user. Pressing a row pushes the request made for that entry, and a level
 * that qualifies for the montage also gets a button in the bar that pushes the montage screen.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { nameText } from '../../core/decode';
import { readSystemRecord, type SiteVpn } from '../../core/localStore';
import { COLORS } from '../../core/theme';
import { STALE_TIME } from '../../hooks/siteQueryKey';
import { useSiteQuery } from '../../hooks/useSiteQuery';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { useContentArea } from '../../navigation/useContentArea';
import { insecurePageText } from '../../platform/secureContext';
import { MonitorData, MonitorEntry, type MonitorInfo, type TreeEntry } from '../../services/video';
import { showAlert } from '../../widgets/alert';
import { EMPTY_TEXTS, emptyEntry, rowsOrEmpty } from '../../widgets/EmptyState';
import { ARROW_ICON, ListRow, VIDEO_ICON } from '../../widgets/ListRow';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { RefreshableList } from '../../widgets/RefreshableList';
import { rowKeys } from '../../widgets/rowKeys';
import { showToast } from '../../widgets/toast';
import {
  isCamera,
  loadTopLevel,
  queryLevel,
  requestForEntry,
  MONITOR_TEXTS as T,
  type LevelResult,
  type Row,
} from './monitorListLogic';
import { MONTAGE_BUTTON, montageRequest } from './montageLogic';
import { montageOffered } from './montageVideo';

interface Props extends ScreenProps {
  monitorRefID?: number;
  siteVpn?: SiteVpn;
  monitorInfo?: MonitorInfo;
}

/**
 * Wrapped in arrow functions because passing the methods bare would lose the objects they are
 * called on.
 */
const video = {
  loginMonitor: (label: string) => MonitorEntry.loginMonitor(label),
  getMonitorData: (context: MonitorInfo) => MonitorData.getMonitorData(context),
};

export function MonitorListView({ navigator, monitorRefID = 0, siteVpn: siteVpnParam = false, monitorInfo }: Props) {
  const area = useContentArea();
  // Each level asks with the context the last answer brought (the video platform's session).
  const context = useRef<MonitorInfo>(monitorInfo ?? {});

  const tree = useSiteQuery({
    method: 'GetMonitorData',
    params: { depth: monitorRefID, entry: monitorInfo?.rowInfo ?? null },
    staleTime: STALE_TIME.videoTree,
    // A monitorRefID of 0, also the default when none is passed, loads the top level; any other
    // value asks for a level with the context held in the ref.
    load: async () => {
      const result =
        monitorRefID === 0 ? await loadTopLevel(video, readSystemRecord) : await queryLevel(video, context.current);
      // Kept before returning, so a refresh below the top asks with the newest context rather than
      // the one the screen was opened with. If the load throws, the previous context stays.
      context.current = result.context;
      return result;
    },
    // The insecure-page text is looked up only when the answer reports a problem, and it then
    // replaces both other messages. Without it the two flags are tested separately, so the toast
    // and the VPN alert can both appear.
    onAnswer: (result: LevelResult) => {
      // On a page without crypto the video sign-in cannot be had at all: not a VPN fault.
      const insecure = result.unavailable || result.vpnAlert ? insecurePageText() : null;
      if (insecure) showAlert(T.notice, insecure, [{ text: T.confirm }]);
      else if (result.unavailable) showToast(T.serviceUnavailable);
      if (result.vpnAlert && !insecure) {
        showAlert(T.vpnFailedTitle, T.vpnFailedMessage, [{ text: T.confirm }], { cancelable: false });
      }
    },
  });
  // A broken query shows a single failure row, even if older data is still held. Before the first
  // answer the list is simply empty, so nothing claims that the level has no entries.
  const rows: Row[] = tree.broken !== null ? [emptyEntry(EMPTY_TEXTS.failed)] : (tree.data?.rows ?? []);
  // Entries whose id is neither text nor a number are keyed by their cameraID.
  const keyOf = rowKeys<Row>(rows, (entry) =>
    typeof entry.id === 'string' || typeof entry.id === 'number' ? entry.id : entry.cameraID,
  );
  // Tested against undefined rather than for truth, so an answered false still overrides the value
  // passed to the screen.
  const siteVpn: SiteVpn = tree.data?.siteVpn !== undefined ? tree.data.siteVpn : siteVpnParam;

  usePortrait();

  // "多画面" once the level turns out to hold cameras.
  const montage = montageRequest(rows, {
    siteVpn,
    title: nameText(monitorInfo?.rowInfo?.name) || T.topTitle,
    offered: montageOffered(),
  });
  // The effect depends on this boolean and not on the request itself, so a changed request does
  // not touch the bar while the button stays due.
  const hasMontage = montage !== null;
  // The bar is told only of a change: most levels never have the button.
  const buttonShown = useRef(false);
  // The ref starts at false, so a level without the montage never calls setRightButtons. If a
  // refresh takes the montage away, the empty list removes the button again.
  useEffect(() => {
    if (hasMontage === buttonShown.current) return;
    buttonShown.current = hasMontage;
    navigator.setRightButtons?.(hasMontage ? [MONTAGE_BUTTON] : []);
  }, [navigator, hasMontage]);
  useNavigatorEvents(navigator, (event) => {
    if (event.id === MONTAGE_BUTTON.id && montage) navigator.push(montage);
  });

  // Uses the context that came with the rows on show, or an empty one before any answer. An entry
  // for which requestForEntry gives nothing ignores the tap.
  const _onPressRow = (entry: TreeEntry) => {
    const request = requestForEntry(entry, { depth: monitorRefID, siteVpn, context: tree.data?.context ?? {} });
    if (request) navigator.push(request);
  };

  return (
    <View style={styles.screen}>
      <RefreshableList<Row>
        data={rows}
        keyExtractor={keyOf}
        refreshing={tree.refreshing}
        onRefresh={tree.onRefresh}
        refreshTitle={T.refreshing}
        contentContainerStyle={styles.content}
        renderItem={rowsOrEmpty<Row>(
          (item, index) => (
            <ListRow
              index={index}
              testID={`monitor-row-${index}`}
              title={nameText(item.name)}
              onPress={() => _onPressRow(item)}
              icon={isCamera(item) ? VIDEO_ICON : null}
              trailing={isCamera(item) ? null : ARROW_ICON}
            />
          ),
          area.height - 40,
        )}
      />
      <LoadingView showLoading={tree.loading} areaSize={area} {...LIGHT_LOOK} />
    </View>
  );
}

/**
 * flexGrow lets a short list fill the height, while a long one can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  content: { flexGrow: 1 },
});
