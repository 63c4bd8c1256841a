/*
 * Draws the site map with its buttons and holds what the resource list last handed back. Title bar
 * events open the list or the offline map screen; the list's answer comes back through
 * useScreenResult, goes to the native map module and is kept in state, so that the next opening of
 * the list starts from the same points and category. Taps on the map feed the ruler, and taps on a
 * marker's bubble open its camera list. While the ruler is out, the buttons at the top make way
 * for its bar.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAlive } from '../../hooks/useAlive';
import { BACK_BUTTON } from '../../navigation/buttons';
import { useNavigatorEvents, usePortrait, useScreenResult } from '../../navigation/hooks';
import type { ScreenProps, ScreenRequest } from '../../navigation/types';
import { KEPT_AREA_TEXTS } from '../../services/map/keptAreas';
import { useMapKit } from '../../services/map/kitContext';
import { MapLegend } from '../../services/map/MapLegend';
import { MapView } from '../../services/map/MapView';
import { RulerBar, useRuler } from '../../services/map/RulerBar';
import { RULER_TEXTS } from '../../services/map/rulerStore';
import { DEFAULT_MAP_CENTER, type MapMarker, type Position } from '../../services/map/types';
import { MAP_CORNERS, MapButton } from '../../widgets/MapButton';
import { openScreen } from '../../widgets/openScreen';
import { showToast } from '../../widgets/toast';
import { locateUserOnce } from './locateUser';
import { CATEGORIES } from './mapResListLogic';
import { applyAnnotation, hasCameras, MAP_TEXTS as T, type Annotation, type MarkerState } from './ovMapLogic';

export function OVMapView({ navigator }: ScreenProps) {
  // The place the map is asked to go to, or null for no request. It is let go as soon as the map
  // reports a status change.
  const [center, setCenter] = useState<Position | null>(DEFAULT_MAP_CENTER);
  // What the list last answered. It is passed to the list again when that opens: after an answer
  // with index 3, the list starts with category 3 chosen and the same points.
  const [state, setState] = useState<MarkerState>({ allMarkers: [], markers: [], annoIndex: 0 });
  // The user's fix may come after the map has closed.
  const alive = useAlive();
  const kit = useMapKit();
  const measure = useRuler();

  usePortrait();

  // A picked point's center travels to the map module together with the markers, so the center
  // state is left alone then. Without one, the state is set to null so that an older request does
  // not linger.
  useScreenResult(navigator, 'orva.ResListScreen', (annotation: Annotation) => {
    const next = applyAnnotation(annotation);
    kit.MapModule.setMapMarkers(next.markers, annotation.index, annotation.center ?? null);
    setState(next);
    if (!annotation.center) setCenter(null);
  });

  // Modal screens close themselves with dismissModal, as the resource and camera lists do; pushed
  // ones go on this screen's own stack.
  const open = (request: ScreenRequest, modal: boolean) => openScreen(navigator, request, modal ? 'modal' : 'push');

  useNavigatorEvents(navigator, (event) => {
    if (event.id === 'annotation') {
      open(
        {
          screen: 'orva.ResListScreen',
          title: T.resListTitle,
          navBarHidden: true,
          // the back key and the browser's back hand the choice back as the list's "<" does
          overrideBackPress: true,
          passProps: { positions: state.allMarkers, selIndex: state.annoIndex },
        },
        true,
      );
    } else if (event.id === 'offlineMap') {
      // Read at the moment of the press, so the offline screen gets the area in view now. If the
      // map has none to give, the prop is left out and that screen offers no download.
      const shown = kit.MapModule.shownArea();
      open(
        { screen: 'orva.OfflineMapScreen', title: KEPT_AREA_TEXTS.title, passProps: shown ? { area: shown } : {} },
        false,
      );
    } else if (event.id === 'back' || event.id === 'backPress') {
      navigator.pop();
    }
  });

  // Serves both the first load of the map and the locate button.
  const _onLocate = () => void locateUserOnce(kit, alive, setCenter);

  // The whole marker is passed on, and the camera list takes its mid from there. A marker without
  // cameras opens nothing and gives a toast instead.
  const _onBubbleClick = (marker: MapMarker) => {
    if (hasCameras(marker)) {
      open(
        {
          screen: 'orva.MapMonitorListScreen',
          title: String(marker.title ?? ''),
          leftButton: BACK_BUTTON,
          passProps: { detail: marker },
        },
        true,
      );
    } else {
      showToast(T.noVideo);
    }
  };

  // The left column is hidden by style and stays mounted while measuring, so its legend keeps its
  // own state. The legend gets -1 while there are no markers, even if annoIndex is 3. The button
  // for all markers sends the kept ones to the map again, with no center.
  return (
    <View style={styles.screen}>
      <MapView
        zoom={15}
        marker={null}
        centerCoor={center}
        onMapLoaded={_onLocate}
        onMapStatusChange={() => setCenter(null)}
        onBubbleClick={_onBubbleClick}
        onMapClick={(point) => measure.ruler?.act({ type: 'add', point })}
      />
      <RulerBar {...measure} />
      <View style={[MAP_CORNERS.topLeft, styles.column, measure.state.out && styles.hidden]} pointerEvents="box-none">
        <MapButton
          testID="map-patrol"
          icon={require('../../../images/ic_map_patrol.png')}
          caption={T.patrol}
          onPress={() =>
            open(
              { screen: 'orva.InspectScreen', title: T.patrol, overrideBackPress: true, leftButton: BACK_BUTTON },
              true,
            )
          }
        />
        <MapButton
          testID="map-urgent"
          icon={require('../../../images/ic_map_urgent.png')}
          caption={T.urgent}
          onPress={() => open({ screen: 'orva.UrgentScreen', title: T.urgent, navBarHidden: true }, true)}
        />
        <MapLegend entries={CATEGORIES} shown={state.markers.length > 0 ? state.annoIndex : -1} folded />
      </View>
      {state.markers.length > 0 && !measure.state.out ? (
        <View style={MAP_CORNERS.topRight}>
          <MapButton
            testID="map-all"
            icon={require('../../../images/ic_map_allmarkers.png')}
            caption={T.all}
            onPress={() => kit.MapModule.setMapMarkers([...state.markers], state.annoIndex, null)}
          />
        </View>
      ) : null}
      <View style={MAP_CORNERS.bottomLeft}>
        <MapButton
          testID="map-ruler"
          icon={require('../../../images/ic_map_ruler.png')}
          caption={RULER_TEXTS.ruler}
          onPress={() => measure.ruler?.toggle()}
        />
        <MapButton
          testID="map-locate"
          icon={require('../../../images/ic_map_location.png')}
          caption={T.locate}
          onPress={_onLocate}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // the buttons keep their width when the legend unfolds
  column: { alignItems: 'flex-start' },
  // measuring, the ruler's bar takes the top of the map
  hidden: { display: 'none' },
});
