import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { AppConfig, tileMaxZoom } from '../../core/appConfig';
import { log } from '../../core/log';
import { nightAtStart } from '../../core/nightMode';
import { COLORS } from '../../core/theme';
import { convert } from './coordSystems';
import { useMapKit } from './kitContext';
import { KIT_SYSTEM } from './kitSystem';
import { createLeafletMap } from './leafletMap';
import { ZoomButtons } from './MapControls';
import { addMapStyles } from './mapCss';
import { nightTiles } from './nightTiles';
import { handOnMarker } from './place';
import { DEFAULT_MAP_CENTER, type MapViewProps } from './types';
import { useMapProps } from './useMapProps';

function LeafletView({ showRoute, ...props }: MapViewProps & { showRoute: boolean }) {
  const host = useRef<ViewInstance>(null);
  const { maps } = useMapKit();
  // The map is made once; its handlers reach the props of the latest render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const controller = useRef<ReturnType<typeof createLeafletMap> | null>(null);

  useEffect(() => {
    addMapStyles();
    const first = latest.current;
    const container = host.current as unknown as HTMLElement;
    // the palette as the map opens; a deployment's night tiles are not dimmed again
    const tiles = nightTiles(nightAtStart());
    container.classList.toggle('orva-night-tiles', tiles.darkTiles);
    const map = createLeafletMap(
      L,
      container,
      {
        tileUrl: tiles.tileUrl,
        tileMaxZoom: tileMaxZoom(AppConfig.DEPLOYMENT.MAP_MAX_ZOOM),
        zoom: first.zoom ?? 15,
        center: first.centerCoor ?? DEFAULT_MAP_CENTER,
        // Web-Mercator tiles are drawn in WGS-84.
        toTiles: (p) => convert(p, KIT_SYSTEM, 'wgs84'),
        fromTiles: (p) => convert(p, 'wgs84', KIT_SYSTEM),
      },
      {
        onLoaded: () => latest.current.onMapLoaded?.(),
        onStatusChange: (status) => latest.current.onMapStatusChange?.(status),
        onMarkerClick: (marker) => latest.current.onMarkerClick?.(marker),
        onBubbleClick: (marker) => latest.current.onBubbleClick?.(marker),
        onBubbleAction: handOnMarker,
        onTilesFailing: (url) => log.warn('map', 'map tiles failed; asked again by themselves', url),
        onMapClick: (position) => latest.current.onMapClick?.(position),
      },
    );
    controller.current = map;
    if (first.marker) map.setMarkers([first.marker], 0, null);
    // A route view starts with no route: routes belong to the view that planned them.
    if (showRoute) map.showRoute(null);
    const unregister = maps.register(map, (guide) => latest.current.onRouteChange?.(guide));
    // The container's size settles after the first layout, and changes with what the screen shows above it.
    const resize = setTimeout(() => map.map.invalidateSize(), 0);
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => map.map.invalidateSize());
    observer?.observe(container);
    return () => {
      clearTimeout(resize);
      observer?.disconnect();
      unregister();
      map.destroy();
      controller.current = null;
    };
    // Made once per view: later prop changes are applied below.
  }, [maps, showRoute]);

  useMapProps(() => controller.current, props.marker, props.centerCoor);

  return (
    <View style={styles.map} testID={props.testID ?? 'map-view'}>
      <View ref={host} style={StyleSheet.absoluteFill} />
      <ZoomButtons onZoom={(delta) => controller.current?.zoomBy(delta)} />
    </View>
  );
}

export function MapView(props: MapViewProps) {
  return <LeafletView {...props} showRoute={false} />;
}

/**
 * Differs from `MapView` only in clearing the route when it mounts.
 */
export function RouteView(props: MapViewProps) {
  return <LeafletView {...props} showRoute />;
}

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: COLORS.mapGround } });
