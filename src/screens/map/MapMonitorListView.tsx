import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nameText } from '../../core/decode';
import { isVpnSite, readSystemRecord, type SiteVpn } from '../../core/localStore';
import { COLORS } from '../../core/theme';
import { useDelayedRefresh } from '../../hooks/useDelayedRefresh';
import { useSiteLoad, type LoadShown } from '../../hooks/useSiteLoad';
import { BACK_BUTTON } from '../../navigation/buttons';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { useContentArea } from '../../navigation/useContentArea';
import type { MapMarker } from '../../services/map/types';
import { EMPTY_TEXTS, emptyEntry, rowsOrEmpty } from '../../widgets/EmptyState';
import { ListRow, VIDEO_ICON } from '../../widgets/ListRow';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { RefreshableList } from '../../widgets/RefreshableList';
import { showToast } from '../../widgets/toast';
import { loadCameras, type CameraRecord, type CameraRow } from './mapMonitorListLogic';

interface Props extends ScreenProps {
  detail?: MapMarker;
}

export function MapMonitorListView({ navigator, detail }: Props) {
  const [rows, setRows] = useState<CameraRow[]>([]);
  const cameras = useSiteLoad({ loading: true });
  const siteVpn = useRef<SiteVpn>(false);
  const area = useContentArea();

  usePortrait({ relockOnLeave: true });

  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back') navigator.dismissModal();
  });

  const { run } = cameras;
  const mid = detail?.mid;
  const _onFetch = useCallback(
    (shown: LoadShown) =>
      run(
        async () => {
          const record = await readSystemRecord();
          siteVpn.current = record.siteVpn;
          return loadCameras(mid);
        },
        {
          answer: (result) => {
            setRows(result.rows);
            if (!result.ok && result.toast !== undefined) showToast(result.toast);
          },
          broken: () => setRows([emptyEntry(EMPTY_TEXTS.failed)]),
        },
        shown,
      ),
    [run, mid],
  );

  useEffect(() => {
    void _onFetch('loading');
  }, [_onFetch]);

  const refresh = useDelayedRefresh(() => _onFetch('quiet'));

  const _onPressRow = (camera: CameraRecord) => {
    if (!isVpnSite(siteVpn.current)) return;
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
        keyExtractor={(item, index) => `${index}`}
        refreshing={refresh.refreshing}
        onRefresh={refresh.onRefresh}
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
