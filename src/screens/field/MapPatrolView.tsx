import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { useScreenController } from '../../hooks/useScreenController';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { useMapKit } from '../../services/map/kitContext';
import { RouteView } from '../../services/map/MapView';
import { DEFAULT_MAP_CENTER } from '../../services/map/types';
import type { ReportStatus } from '../../services/reporting/reportingSession';
import { appReporting, appReportingDeps } from '../../services/reporting/reportingStore';
import { showAlert } from '../../widgets/alert';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { MAP_CORNERS, MapButton } from '../../widgets/MapButton';
import { NetworkBanner } from '../../widgets/NetworkBanner';
import { BOTTOM_TOAST, showToast } from '../../widgets/toast';
import { createMapPatrolController, MODES, INSPECT_TEXTS as T, type InspectState } from './mapPatrolLogic';
import { ReportStatusLine } from './ReportStatusLine';

interface Props extends ScreenProps {
  /** The mode of an interrupted patrol, to go on with without asking. */
  resumeMode?: number;
}

export function MapPatrolView({ navigator, resumeMode }: Props) {
  const [state, setState] = useState<InspectState>({
    actionType: -1,
    isConnected: true,
    isLoading: false,
    isLocationOpen: false,
    modeBox: false,
  });
  const [report, setReport] = useState<ReportStatus | null>(null);
  const window = useWindowDimensions();
  const kit = useMapKit();
  const c = useScreenController(
    () =>
      createMapPatrolController(
        {
          ...appReportingDeps(kit, setReport),
          moveToCenter: (p) => kit.RouteSearch.moveToCenter(p),
          toast: (text) => showToast(text, BOTTOM_TOAST),
          showAlert,
          close: () => navigator.dismissModal(),
          onChange: setState,
        },
        appReporting,
        resumeMode === 1 || resumeMode === 2 ? resumeMode : undefined,
      ),
    (patrol) => void patrol.show(),
  );

  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back' || event.id === 'backPress') c.back();
  });
  usePortrait({ relockOnLeave: true });

  const mode = state.actionType === -1 ? null : MODES[state.actionType];
  return (
    <View style={styles.screen}>
      <NetworkBanner visible={!state.isConnected} />
      {state.actionType !== -1 && report ? <ReportStatusLine status={report} /> : null}
      <View style={styles.map}>
        <RouteView zoom={15} marker={null} centerCoor={DEFAULT_MAP_CENTER} onMapLoaded={() => c.mapLoaded()} />
        <View style={MAP_CORNERS.topLeft}>
          <MapButton
            testID="inspect-relocate"
            icon={require('../../../images/ic_map_location.png')}
            caption={T.relocate}
            onPress={() => c.relocate()}
          />
          {mode ? (
            <MapButton
              testID="inspect-mode"
              icon={require('../../../images/ic_map_patrol.png')}
              caption={mode.label}
              onPress={() => c.askSwitch()}
            />
          ) : null}
        </View>
        <View style={MAP_CORNERS.bottomLeft}>
          <MapButton
            testID="inspect-my-position"
            icon={require('../../../images/ic_map_location.png')}
            caption={T.myPosition}
            onPress={() => c.myPosition()}
          />
        </View>
        <LoadingView
          showLoading={state.isLoading}
          areaSize={{ width: window.width, height: window.height }}
          {...LIGHT_LOOK}
        />
      </View>
      {state.modeBox ? (
        <View style={styles.boxBackdrop} testID="mode-box">
          <View style={styles.box}>
            <Text style={styles.boxTitle}>{T.chooseMode}</Text>
            {([1, 2] as const).map((m) => (
              <Pressable
                key={m}
                accessibilityRole="button"
                testID={`mode-${m}`}
                style={({ pressed }) => [styles.boxEntry, pressed && styles.pressed]}
                onPress={() => c.chooseMode(m)}
              >
                <Text style={styles.boxEntryText}>{MODES[m].name}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  map: { flex: 1 },
  pressed: { backgroundColor: COLORS.pressedControl },
  boxBackdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: COLORS.menuScrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  box: { width: '72%', backgroundColor: COLORS.card, borderRadius: 8, overflow: 'hidden' },
  boxTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    color: COLORS.brandDark,
    textAlign: 'center',
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.menuTitleDivider,
  },
  boxEntry: { paddingVertical: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.menuDivider },
  boxEntryText: { fontSize: 16, color: COLORS.textBody, textAlign: 'center' },
});
