/*
 * Shows the emergency map with one category of points and opens the picker that changes them.
 * Nothing is drawn on the map until it reports that it has loaded; then the starting points are
 * sent and the cover goes. Markers reach the map through calls on the kit, while the state keeps
 * the same list for the legend, the buttons and the next opening of the picker. The centre is a
 * prop of its own, released as soon as the map moves.
 */
import React, { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAlive } from '../../hooks/useAlive';
import { BACK_BUTTON } from '../../navigation/buttons';
import { useNavigatorEvents, usePortrait, useScreenResult } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { useMapKit } from '../../services/map/kitContext';
import { MapLegend } from '../../services/map/MapLegend';
import { MapView } from '../../services/map/MapView';
import { RulerBar, useRuler } from '../../services/map/RulerBar';
import { RULER_TEXTS } from '../../services/map/rulerStore';
import type { MapMarker, Position } from '../../services/map/types';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { MAP_CORNERS, MapButton } from '../../widgets/MapButton';
import { openScreen } from '../../widgets/openScreen';
import { SampleNotice } from '../../widgets/SampleNotice';
import { locateUserOnce } from '../map/locateUser';
import {
  applyEmergentAnnotation,
  CONCERN_INDEX,
  EMERGENT_CATEGORIES,
  EMERGENT_CENTER,
  EMERGENT_ZOOM,
  MAP_TEXTS as T,
  type Annotation,
} from './emergentMapLogic';
import { concernMarkers, isSamplePoints } from './samples';

/**
 * The points and the category they belong to change together, because the picker is opened with
 * both and marks one while listing the other.
 */
interface MarkerState {
  markers: MapMarker[];
  annoIndex: number;
}

export function EmergentMapView({ navigator }: ScreenProps) {
  // While set, this is the centre passed to the map; null passes none, so later renders do not ask
  // for an old position again.
  const [center, setCenter] = useState<Position | null>(EMERGENT_CENTER);
  const [state, setState] = useState<MarkerState>({ markers: [], annoIndex: CONCERN_INDEX });
  const [isLoading, setIsLoading] = useState(true);
  // The user's fix and the map's events may come after the map has closed.
  const alive = useAlive();
  const kit = useMapKit();
  const measure = useRuler();
  const window = useWindowDimensions();
  // The sample line stands above the map.
  const sample = isSamplePoints(state.markers);

  usePortrait();

  // Points without usable coordinates are gone after applyEmergentAnnotation. The remaining list
  // goes to the map and into the state alike, so the picker, when reopened, lists what the map
  // shows.
  useScreenResult(navigator, 'orva.EmergentMapResScreen', (annotation: Annotation) => {
    const next = applyEmergentAnnotation(annotation);
    kit.MapModule.setMapMarkers(next.markers, next.annoIndex, next.center);
    setState({ markers: next.markers, annoIndex: next.annoIndex });
    // A chosen centre went out with the kit call above, and the prop stays as it was. Without one,
    // the prop is cleared.
    if (!next.center) setCenter(null);
  });

  useNavigatorEvents(navigator, (event) => {
    // The event handler closes over the current state, so the picker gets the points and category
    // of the latest render.
    if (event.id === 'annotation') {
      openScreen(
        navigator,
        {
          screen: 'orva.EmergentMapResScreen',
          title: T.resListTitle,
          navBarHidden: true,
          // the back key and the browser's back hand the choice back as the list's "<" does
          overrideBackPress: true,
          passProps: { positions: state.markers, selIndex: state.annoIndex },
        },
        'modal',
      );
    } else if (event.id === 'back' || event.id === 'backPress') {
      navigator.pop();
    }
  });

  const _onMapLoaded = () => {
    if (!alive.current) return;
    // Made here and not in the initial state, because the markers can be placed once the map is
    // there. Until then the list is empty and the "all" button is not drawn.
    const markers = concernMarkers();
    setState({ markers, annoIndex: CONCERN_INDEX });
    setIsLoading(false);
    kit.MapModule.setMapMarkers(markers, CONCERN_INDEX, null);
  };

  // Nothing waits for the result. A usable fix arrives through setCenter, and alive is handed
  // along because it may come after the screen has closed.
  const _getUserCurrentPosition = () => void locateUserOnce(kit, alive, setCenter);

  // Option 3 looks for the user; option 10 sends the current markers again as a new array, with
  // the category unchanged and no centre.
  const _onOptionPress = (option: 3 | 10) => {
    if (option === 3) _getUserCurrentPosition();
    else kit.MapModule.setMapMarkers([...state.markers], state.annoIndex, null);
  };

  // Every point opens the camera list; the list says when there are none.
  const _onBubbleClick = (marker: MapMarker) => {
    // Opened as a modal over the map, so the map keeps its state below. The title falls back to an
    // empty string, since a marker may come without one, and String covers titles of another type.
    openScreen(
      navigator,
      {
        screen: 'orva.MapMonitorListScreen',
        title: String(marker.title ?? ''),
        leftButton: BACK_BUTTON,
        passProps: { detail: marker },
      },
      'modal',
    );
  };

  // Each click on the map is offered to the ruler as a point, whether or not it is out. While
  // measuring, the legend stays mounted but hidden, whereas the "all" button is taken out. The
  // legend gets -1 when there are no markers, so a category without points is not passed as shown.
  // Until a ruler exists, its button and the map clicks do nothing.
  return (
    <View style={styles.screen}>
      {sample ? <SampleNotice /> : null}
      <View style={styles.screen}>
        <MapView
          zoom={EMERGENT_ZOOM}
          marker={null}
          centerCoor={center}
          onMapLoaded={_onMapLoaded}
          onMapStatusChange={() => setCenter(null)}
          onBubbleClick={_onBubbleClick}
          onMapClick={(point) => measure.ruler?.act({ type: 'add', point })}
        />
        <RulerBar {...measure} />
        <View style={[MAP_CORNERS.topLeft, measure.state.out && styles.hidden]} pointerEvents="box-none">
          <MapLegend entries={EMERGENT_CATEGORIES} shown={state.markers.length > 0 ? state.annoIndex : -1} />
        </View>
        {state.markers.length > 0 && !measure.state.out ? (
          <View style={MAP_CORNERS.topRight}>
            <MapButton
              testID="emergent-map-all"
              icon={require('../../../images/ic_map_allmarkers.png')}
              caption={T.all}
              onPress={() => _onOptionPress(10)}
            />
          </View>
        ) : null}
        <View style={MAP_CORNERS.bottomLeft}>
          <MapButton
            testID="emergent-map-ruler"
            icon={require('../../../images/ic_map_ruler.png')}
            caption={RULER_TEXTS.ruler}
            onPress={() => measure.ruler?.toggle()}
          />
          <MapButton
            testID="emergent-map-locate"
            icon={require('../../../images/ic_map_location.png')}
            caption={T.locate}
            onPress={() => _onOptionPress(3)}
          />
        </View>
      </View>
      {isLoading ? (
        // Above the map's buttons too: nothing is pressed before the map is there.
        <View style={styles.cover}>
          <LoadingView showLoading areaSize={{ width: window.width, height: window.height }} {...LIGHT_LOOK} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The screen style serves twice: for the whole screen and for the map's area below the sample
 * line. The cover lies in the outer one, so it hides that line as well.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, zIndex: 900 },
  // measuring, the ruler's bar takes the top of the map
  hidden: { display: 'none' },
});
