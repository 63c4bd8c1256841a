/*
 * Shows the cameras loaded for one map marker and opens the player for the one that is tapped. The
 * marker's mid drives the query, and its answer carries both the rows and the site's siteVpn
 * value. The tap handler later reads that value from the same answer. A broken load becomes a
 * single list entry, so rows and failure text share one render path.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { nameText } from '../../core/decode';
import { isVpnSite, readSystemRecord } from '../../core/localStore';
import { COLORS } from '../../core/theme';
import { useSiteQuery } from '../../hooks/useSiteQuery';
import { BACK_BUTTON } from '../../navigation/buttons';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { useContentArea } from '../../navigation/useContentArea';
import type { MapMarker } from '../../services/map/types';
import { EMPTY_TEXTS, emptyEntry, rowsOrEmpty } from '../../widgets/EmptyState';
import { ListRow, VIDEO_ICON } from '../../widgets/ListRow';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { RefreshableList } from '../../widgets/RefreshableList';
import { rowKeys } from '../../widgets/rowKeys';
import { showToast } from '../../widgets/toast';
import { loadCameras, type CameraRecord, type CameraRow } from './mapMonitorListLogic';

interface Props extends ScreenProps {
  detail?: MapMarker;
}

export function MapMonitorListView({ navigator, detail }: Props) {
  const area = useContentArea();
  const mid = detail?.mid;
  const cameras = useSiteQuery({
    method: 'GetVideoResourceList',
    params: { mid: mid ?? null },
    // The stored record is read along with the cameras so that a tap can be decided at once,
    // without another wait for storage.
    load: async () => {
      const record = await readSystemRecord();
      return { ...(await loadCameras(mid)), siteVpn: record.siteVpn };
    },
    // An answer can fail and still bring rows; its toast, if it has one, is shown beside them.
    onAnswer: (result) => {
      if (!result.ok && result.toast !== undefined) showToast(result.toast);
    },
  });
  // Three cases: a broken load gives one entry with the failure text, no data yet gives an empty
  // list, and otherwise the answer's own rows are used.
  const rows: CameraRow[] = cameras.broken !== null ? [emptyEntry(EMPTY_TEXTS.failed)] : (cameras.data?.rows ?? []);
  const keyOf = rowKeys<CameraRow>(rows, (camera) => camera.vr_code);

  usePortrait({ relockOnLeave: true });

  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back') navigator.dismissModal();
  });

  const _onPressRow = (camera: CameraRecord) => {
    // Without a VPN site in the answer a tap does nothing: no player and no message.
    if (!isVpnSite(cameras.data?.siteVpn)) return;
    navigator.push({
      screen: 'orva.MonitorPlayScreen',
      title: nameText(camera.vr_name),
      navBarHidden: true,
      overrideBackPress: true,
      leftButton: BACK_BUTTON,
      // the site's name for what was tapped: a gateway may call the same device otherwise
      passProps: { cameraID: camera.vr_code, cameraName: nameText(camera.vr_name) },
    });
  };

  return (
    <View style={styles.screen}>
      <RefreshableList<CameraRow>
        data={rows}
        keyExtractor={keyOf}
        refreshing={cameras.refreshing}
        onRefresh={cameras.onRefresh}
        refreshTitle="数据加载中..."
        contentContainerStyle={styles.content}
        renderItem={rowsOrEmpty<CameraRow>(
          (item, index) => (
            <ListRow
              index={index}
              testID={`camera-row-${index}`}
              title={nameText(item.vr_name)}
              onPress={() => _onPressRow(item)}
              icon={VIDEO_ICON}
            />
          ),
          area.height - 40,
        )}
      />
      <LoadingView showLoading={cameras.loading} areaSize={area} {...LIGHT_LOOK} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  content: { flexGrow: 1 },
});
