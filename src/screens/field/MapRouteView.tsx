/*
 * Draws the route to an event's place on a map, in one of two forms: guidance, with instructions,
 * step buttons, a voice and the report status, or the route alone when selectedIndex is 1. The
 * route controller owns the route's state; the voice and the track recorder are made before it,
 * handed in, and disposed with it. The report status takes a path of its own, from the reporting
 * dependencies into local state. Map loads and route changes flow from the map back to the
 * controller.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { keepWithUnit } from '../../core/appUtils';
import { displayText } from '../../core/decode';
import { COLORS } from '../../core/theme';
import { useController, useControllerState } from '../../hooks/useController';
import { BACK_BUTTON } from '../../navigation/buttons';
import { useNavigatorEvents, usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { guideTexts } from '../../services/map/guidance';
import { createGuidanceVoice, VOICE_TEXTS } from '../../services/map/guidanceVoice';
import { useMapKit } from '../../services/map/kitContext';
import { RouteView } from '../../services/map/MapView';
import { DEFAULT_MAP_CENTER } from '../../services/map/types';
import { useReportingShared } from '../../services/reporting/reportingContext';
import type { ReportStatus } from '../../services/reporting/reportingSession';
import { appReporting, appReportingDeps } from '../../services/reporting/reportingStore';
import { showAlert } from '../../widgets/alert';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { MAP_CORNERS, MapButton } from '../../widgets/MapButton';
import { NetworkBanner } from '../../widgets/NetworkBanner';
import { BOTTOM_TOAST, showToast } from '../../widgets/toast';
import { createAppTrack } from './appTrack';
import { createRouteController, INITIAL_ROUTE_STATE, isLoading, REGION, ROUTE_TEXTS as T } from './mapRouteLogic';
import { ReportStatusLine } from './ReportStatusLine';
import { VoiceButton } from './RouteVoiceButton';
import { TrackSummaryLine } from './TrackSummaryLine';
import type { UrgentEvent } from './urgentLogic';

/**
 * The object's id and both coordinates are typed unknown because this view hands them to the
 * controller unread; do not rely on them being numbers here.
 */
interface Props extends ScreenProps {
  detail?: UrgentEvent;
  objectID?: unknown;
  endPoint?: { latitude?: unknown; longitude?: unknown };
  selectedIndex?: number;
}

/**
 * Only a selectedIndex of exactly 1 gives the route alone; any other value, the default 0
 * included, gives guidance. Without an end point the controller receives an empty object, with
 * neither coordinate set.
 */
export function MapRouteView({ navigator, detail, objectID, endPoint = {}, selectedIndex = 0 }: Props) {
  const showOnly = selectedIndex === 1;
  const kit = useMapKit();
  const reporting = useReportingShared();
  // Null until the first status comes in through setReport. Until then neither the status line nor
  // the track summary is drawn.
  const [report, setReport] = useState<ReportStatus | null>(null);
  const window = useWindowDimensions();
  // The route and, guiding, its voice: made as the screen opens, gone with it.
  const screen = useController(() => {
    // Null when only the route is shown, and the later uses allow for that: the controller gets
    // undefined instead, no voice button is drawn and dispose skips it. The track below follows
    // the same rule.
    const voice = showOnly
      ? null
      : createGuidanceVoice({ tell: (text) => showAlert(VOICE_TEXTS.noticeTitle, text), voices: kit.voices });
    const track = showOnly ? null : createAppTrack({ kind: 'route', event: displayText(detail?.name) }, kit);
    const route = createRouteController(
      {
        showOnly,
        objectID,
        endPoint,
        detail,
        ...appReportingDeps(kit, reporting, setReport),
        search: (start, end) => kit.RouteSearch.onRouteSearchWithCoor(start, end, 1, REGION),
        toast: (text) => showToast(text, BOTTOM_TOAST),
        showAlert,
        close: () => navigator.pop(),
        speech: voice ?? undefined,
      },
      appReporting(reporting),
      track ?? undefined,
    );
    // Not awaited: the object with dispose must be returned now, so that leaving the screen while
    // show() is still at work can end it.
    void route.show();
    return {
      route,
      voice,
      track,
      // The route is disposed first, while the voice and the track it was given still exist.
      dispose() {
        route.dispose();
        voice?.dispose();
        track?.dispose();
      },
    };
  });
  const state = useControllerState(screen?.route ?? null, INITIAL_ROUTE_STATE);
  // Null takes the whole guidance panel off the screen, since texts below then becomes null as
  // well.
  const guide = showOnly ? null : guideTexts(state.guide);
  const texts = guide && {
    step: keepWithUnit(guide.step),
    summary: keepWithUnit(guide.summary),
    remaining: keepWithUnit(guide.remaining),
  };

  // Each time the map (re)loads; one that loads before the controller is made waits for it.
  const [mapLoads, setMapLoads] = useState(0);
  // The loads are counted because a flag set to true twice would not run the effect again, while
  // going from 1 to 2 does. 0 means no load yet. Two loads before the controller exists reach it
  // as a single call, made when it arrives.
  useEffect(() => {
    if (mapLoads > 0) screen?.route.mapLoaded();
  }, [mapLoads, screen]);

  useNavigatorEvents(navigator, (event) => {
    if (event.id !== 'back' && event.id !== 'backPress') return;
    // With a controller, leaving is its decision, carried out through its close function. Before
    // there is one, the screen pops itself so that back still works.
    if (screen) screen.route.back();
    else navigator.pop();
  });
  usePortrait();

  // Shown as a modal, so the route screen is not popped. fromGuidance takes the guide button off
  // the detail view, which would otherwise lead into a second guidance for the same event.
  const _onDetail = () =>
    navigator.showModal({
      screen: 'orva.UrgentDetailScreen',
      title: '事件详情',
      leftButton: BACK_BUTTON,
      passProps: { data: detail, fromGuidance: true },
    });

  // The track exists before any report does, but its summary waits for the first status and so
  // never stands without the status line above it. The marker is handed over only in the 'shown'
  // phase, and the default centre serves until the state has its own. The previous and next
  // buttons go straight to the map kit, past the controller.
  return (
    <View style={styles.screen}>
      <NetworkBanner visible={!state.isConnected} />
      {!showOnly && report ? <ReportStatusLine status={report} /> : null}
      {screen?.track && report ? <TrackSummaryLine track={screen.track} /> : null}
      {texts ? (
        <View style={styles.guide} testID="route-guide" accessibilityLiveRegion="polite">
          <Text style={styles.guideStep} testID="route-guide-step">
            {texts.step}
          </Text>
          <View style={styles.guideFigures}>
            <Text style={styles.guideFigure} testID="route-guide-summary">
              {texts.summary}
            </Text>
            <Text style={[styles.guideFigure, styles.guideRemaining]} testID="route-guide-remaining">
              {texts.remaining}
            </Text>
          </View>
        </View>
      ) : null}
      <View style={styles.map}>
        <RouteView
          zoom={15}
          marker={state.phase === 'shown' ? state.marker : null}
          centerCoor={state.center ?? DEFAULT_MAP_CENTER}
          onMapLoaded={() => setMapLoads((n) => n + 1)}
          onMarkerClick={() => undefined}
          onRouteChange={(next) => screen?.route.routeChanged(next)}
        />
        {!showOnly ? (
          <View style={MAP_CORNERS.topLeft}>
            <MapButton
              testID="route-plan"
              icon={require('../../../images/ic_map_route.png')}
              caption={T.plan}
              onPress={() => screen?.route.replan()}
            />
          </View>
        ) : null}
        <View style={MAP_CORNERS.topRight}>
          <MapButton
            testID="route-detail"
            icon={require('../../../images/ic_detail_name.png')}
            caption={T.detail}
            onPress={_onDetail}
          />
          {screen?.voice ? <VoiceButton voice={screen.voice} /> : null}
        </View>
        {!showOnly ? (
          <View style={styles.steps}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.prev}
              testID="route-prev"
              style={styles.stepButton}
              onPress={() => kit.RouteSearch.preBtnClick()}
            >
              <Image source={require('../../../images/ic_map_prev.png')} style={styles.icon} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.next}
              testID="route-next"
              style={styles.stepButton}
              onPress={() => kit.RouteSearch.nextBtnClick()}
            >
              <Image source={require('../../../images/ic_map_next.png')} style={styles.icon} />
            </Pressable>
          </View>
        ) : null}
        <LoadingView
          showLoading={isLoading(state)}
          areaSize={{ width: window.width, height: window.height }}
          {...LIGHT_LOOK}
        />
      </View>
    </View>
  );
}

/**
 * maxWidth lets a figure longer than the bar wrap inside it instead of running out. A step button
 * measures 30 + 2 × 8 = 46 plus its hairline border, so a radius of 24 is at least half its width
 * and makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  map: { flex: 1 },
  guide: { backgroundColor: COLORS.guideBar, paddingHorizontal: 14, paddingTop: 10, paddingBottom: 8 },
  guideStep: { color: COLORS.onDark, fontSize: 18, fontWeight: 'bold', lineHeight: 24 },
  // side by side while both fit; with larger text the distance left goes under the whole route
  guideFigures: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 12,
    marginTop: 6,
  },
  guideFigure: { maxWidth: '100%', color: COLORS.guideFigure, fontSize: 13 },
  guideRemaining: { color: COLORS.onDark, fontWeight: 'bold' },
  steps: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    zIndex: 500,
  },
  stepButton: {
    marginHorizontal: 10,
    backgroundColor: COLORS.mapButton,
    borderRadius: 24,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.border,
  },
  icon: { width: 30, height: 30 },
});
