import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { nameText } from '../../core/decode';
import { readSystemRecord, type SiteVpn } from '../../core/localStore';
import { COLORS } from '../../core/theme';
import { useDelayedRefresh } from '../../hooks/useDelayedRefresh';
import { useSiteLoad, type LoadShown } from '../../hooks/useSiteLoad';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { useContentArea } from '../../navigation/useContentArea';
import { insecurePageText } from '../../platform/secureContext';
import { MonitorData, MonitorEntry, type MonitorInfo, type TreeEntry } from '../../services/video';
import { showAlert } from '../../widgets/alert';
import { EMPTY_TEXTS, emptyEntry, rowsOrEmpty } from '../../widgets/EmptyState';
import { ARROW_ICON, ListRow, VIDEO_ICON } from '../../widgets/ListRow';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { RefreshableList } from '../../widgets/RefreshableList';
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

interface Props extends ScreenProps {
  monitorRefID?: number;
  siteVpn?: SiteVpn;
  monitorInfo?: MonitorInfo;
}

const video = {
  loginMonitor: (label: string) => MonitorEntry.loginMonitor(label),
  getMonitorData: (context: MonitorInfo) => MonitorData.getMonitorData(context),
};

export function MonitorListView({ navigator, monitorRefID = 0, siteVpn: siteVpnParam = false, monitorInfo }: Props) {
  const [rows, setRows] = useState<Row[]>([]);
  const [siteVpn, setSiteVpn] = useState<SiteVpn>(siteVpnParam);
  const context = useRef<MonitorInfo>(monitorInfo ?? {});
  const level = useSiteLoad();
  const area = useContentArea();

  const { run } = level;
  const _onFetch = useCallback(
    (shown: LoadShown) => {
      const apply = (result: LevelResult) => {
        context.current = result.context;
        if (result.siteVpn !== undefined) setSiteVpn(result.siteVpn);
        setRows(result.rows);
        // On a page without crypto the video sign-in cannot be had at all: not a VPN fault.
        const insecure = result.unavailable || result.vpnAlert ? insecurePageText() : null;
        if (insecure) showAlert(T.notice, insecure, [{ text: T.confirm }]);
        else if (result.unavailable) showToast(T.serviceUnavailable);
        if (result.vpnAlert && !insecure) {
          showAlert(T.vpnFailedTitle, T.vpnFailedMessage, [{ text: T.confirm }], { cancelable: false });
        }
      };
      return run(
        () => (monitorRefID === 0 ? loadTopLevel(video, readSystemRecord) : queryLevel(video, context.current)),
        { answer: apply, broken: () => apply({ rows: [emptyEntry(EMPTY_TEXTS.failed)], context: context.current }) },
        shown,
      );
    },
    [run, monitorRefID],
  );

  usePortrait();

  useEffect(() => {
    void _onFetch('loading');
  }, [_onFetch]);

  const refresh = useDelayedRefresh(() => _onFetch('quiet'));

  const _onPressRow = (entry: TreeEntry) => {
    const request = requestForEntry(entry, { depth: monitorRefID, siteVpn, context: context.current });
    if (request) navigator.push(request);
  };

  return (
    <View style={styles.screen}>
      <RefreshableList<Row>
        data={rows}
        keyExtractor={(item, index) => `${index}`}
        refreshing={refresh.refreshing}
        onRefresh={refresh.onRefresh}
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
      <LoadingView showLoading={level.loading} areaSize={area} {...LIGHT_LOOK} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  content: { flexGrow: 1 },
});
