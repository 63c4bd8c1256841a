/*
 * Draws the patrol screen: a map with its buttons, a box to choose the mode and, while reporting,
 * the connection banner, the report status and the track summary. A patrol controller holds the
 * state; presses, back events and the map's loading go to it, and the view is drawn from the state
 * it publishes. The track recorder is made first because the controller takes it, and both are
 * disposed together. Until the controller exists the view draws from INITIAL_PATROL.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { useController, useControllerState } from '../../hooks/useController';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { useMapKit } from '../../services/map/kitContext';
import { RouteView } from '../../services/map/MapView';
import { DEFAULT_MAP_CENTER } from '../../services/map/types';
import { useReportingShared } from '../../services/reporting/reportingContext';
import { appReporting, appReportingDeps } from '../../services/reporting/reportingStore';
import { showAlert } from '../../widgets/alert';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { MAP_CORNERS, MapButton } from '../../widgets/MapButton';
import { NetworkBanner } from '../../widgets/NetworkBanner';
import { BOTTOM_TOAST, showToast } from '../../widgets/toast';
import { createAppTrack } from './appTrack';
import { createMapPatrolController, INITIAL_PATROL, INSPECT_TEXTS as T } from './mapPatrolLogic';
import { MODES } from './patrolModes';
import { ReportStatusLine } from './ReportStatusLine';
import { TrackSummaryLine } from './TrackSummaryLine';

interface Props extends ScreenProps {
  /** The mode of an interrupted patrol, to go on with without asking. */
  resumeMode?: number;
}

export function MapPatrolView({ navigator, resumeMode }: Props) {
  const shared = useReportingShared();
  const window = useWindowDimensions();
  const kit = useMapKit();
  const screen = useController(() => {
    const track = createAppTrack({ kind: 'patrol' }, kit);
    // resumeMode gets through only as 1 or 2, the two modes the box below offers. Any other value,
    // 0 or 3 for example, reaches the controller as undefined, the same as when no patrol was
    // interrupted.
    const patrol = createMapPatrolController(
      {
        ...appReportingDeps(kit, shared),
        // The entries from here on stand after the spread, so they win over shared reporting
        // dependencies of the same name.
        moveToCenter: (p) => kit.RouteSearch.moveToCenter(p),
        toast: (text) => showToast(text, BOTTOM_TOAST),
        showAlert,
        // dismissModal fits a screen opened as a modal; the route screen, by contrast, closes with
        // pop.
        close: () => navigator.dismissModal(),
      },
      appReporting(shared),
      resumeMode === 1 || resumeMode === 2 ? resumeMode : undefined,
      track,
    );
    // Started without waiting, because the object below has to be returned at once: the view draws
    // from it, and its dispose must be there if the screen closes early.
    void patrol.show();
    return {
      patrol,
      track,
      // The controller goes before the track it was given, so the recorder is still there while
      // the controller stops.
      dispose() {
        patrol.dispose();
        track.dispose();
      },
    };
  });
  const c = screen?.patrol ?? null;
  const state = useControllerState(c, INITIAL_PATROL);
  // The map may be up before the controller is made: it hears of it once both are there.
  const [mapUp, setMapUp] = useState(false);
  // Either one may come first. If the map loads first, the effect runs with c null and does
  // nothing, then runs again when c arrives; if c is first, mapUp turning true sets it off. mapUp
  // never goes back to false, so a later load of the map is not passed on.
  useEffect(() => {
    if (mapUp) c?.mapLoaded();
  }, [c, mapUp]);

  // Neither event closes the screen here: the controller decides, and leaves through the close
  // function it was given above.
  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'back' || event.id === 'backPress') c?.back();
  });
  usePortrait({ relockOnLeave: true });

  // Null outside the reporting phase, which also takes the mode button off the map.
  const mode = state.phase === 'reporting' ? MODES[state.mode] : null;
  return (
    <View style={styles.screen}>
      <NetworkBanner visible={state.phase === 'reporting' && !state.connected} />
      {state.phase === 'reporting' && state.report ? <ReportStatusLine status={state.report} /> : null}
      {state.phase === 'reporting' && screen ? <TrackSummaryLine track={screen.track} /> : null}
      <View style={styles.map}>
        <RouteView zoom={15} marker={null} centerCoor={DEFAULT_MAP_CENTER} onMapLoaded={() => setMapUp(true)} />
        <View style={MAP_CORNERS.topLeft}>
          <MapButton
            testID="inspect-relocate"
            icon={require('../../../images/ic_map_location.png')}
            caption={T.relocate}
            onPress={() => c?.relocate()}
          />
          {mode ? (
            <MapButton
              testID="inspect-mode"
              icon={require('../../../images/ic_map_patrol.png')}
              caption={mode.label}
              onPress={() => c?.askSwitch()}
            />
          ) : null}
        </View>
        <View style={MAP_CORNERS.bottomLeft}>
          <MapButton
            testID="inspect-my-position"
            icon={require('../../../images/ic_map_location.png')}
            caption={T.myPosition}
            onPress={() => c?.myPosition()}
          />
        </View>
        <LoadingView
          showLoading={state.locating}
          areaSize={{ width: window.width, height: window.height }}
          {...LIGHT_LOOK}
        />
      </View>
      {state.phase === 'choosing' ? (
        <View style={styles.boxBackdrop} testID="mode-box">
          <View style={styles.box}>
            <Text style={styles.boxTitle}>{T.chooseMode}</Text>
            {([1, 2] as const).map((m) => (
              <Pressable
                key={m}
                accessibilityRole="button"
                testID={`mode-${m}`}
                style={({ pressed }) => [styles.boxEntry, pressed && styles.pressed]}
                onPress={() => c?.chooseMode(m)}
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

/**
 * boxBackdrop belongs to the outer view with all four edges at 0, so it covers the map and catches
 * presses meant for the buttons beneath. It has no press handler of its own: a tap beside the box
 * chooses nothing and leaves the box open.
 */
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
