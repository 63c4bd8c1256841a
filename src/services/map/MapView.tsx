import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { AppConfig, tileMaxZoom } from '../../core/appConfig';
import { log } from '../../core/log';
import { DARK_COLORS } from '../../core/palettes';
import { COLORS } from '../../core/theme';
import { keptTilesForMap } from './keptTiles';
import { useMapKit } from './kitContext';
import { KIT_SYSTEM } from './kitSystem';
import type { KeptTileSource } from './leafletMap';
import { ZoomButtons } from './MapControls';
import { nightTiles } from './nightTiles';
import { handOnMarker } from './place';
import { DEFAULT_MAP_CENTER, type MapViewProps } from './types';
import { useMapProps } from './useMapProps';
import { createMapBridge, isAllowedNavigation, type MapBridge } from './webview/bridge';
import { MAP_PAGE_HTML } from './webview/mapPage.generated';

/**
 * Kept outside the component so that each render passes the same object and the web view sees no
 * change of source.
 */
const SOURCE = { html: MAP_PAGE_HTML };

/** The web map's Leaflet page inside a web view; commands and events cross as messages. */
function WebViewMap({ showRoute, ...props }: MapViewProps & { showRoute: boolean }) {
  const webView = useRef<WebView<object>>(null);
  const { maps } = useMapKit();
  // The map is made once; its handlers reach the props of the latest render.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // A new web view after its renderer was lost; a dead one stays blank.
  const [generation, setGeneration] = useState(0);

  const bridge = useRef<MapBridge | null>(null);
  // the palette was picked at start (src/core/theme.ts)
  const tiles = nightTiles(COLORS === DARK_COLORS);
  useEffect(() => {
    const map = createMapBridge((script) => webView.current?.injectJavaScript(script), KIT_SYSTEM, {
      onLoaded: () => latest.current.onMapLoaded?.(),
      onStatusChange: (status) => latest.current.onMapStatusChange?.(status),
      onMarkerClick: (marker) => latest.current.onMarkerClick?.(marker),
      onBubbleClick: (marker) => latest.current.onBubbleClick?.(marker),
      onBubbleAction: handOnMarker,
      onTilesFailing: (url) => log.warn('map', 'map tiles failed; asked again by themselves', url),
      onMapClick: (position) => latest.current.onMapClick?.(position),
      onPageFailed: (detail) => log.error('map', 'map page script failed', detail),
    });
    bridge.current = map;
    const first = latest.current.marker;
    if (first) map.controller.setMarkers([first], 0, null);
    // A route view starts with no route: routes belong to the view that planned them.
    if (showRoute) map.controller.showRoute(null);
    const unregister = maps.register(map.controller, (guide) => latest.current.onRouteChange?.(guide));
    return () => {
      unregister();
      map.dispose();
      bridge.current = null;
    };
    // Made once per view: later prop changes are applied below.
  }, [maps, showRoute]);

  useMapProps(() => bridge.current?.controller, props.marker, props.centerCoor);

  return (
    <View style={styles.map} testID={props.testID ?? 'map-view'}>
      <WebView<object>
        key={generation}
        ref={webView}
        style={styles.map}
        source={SOURCE}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => isAllowedNavigation(request.url)}
        setSupportMultipleWindows={false}
        javaScriptEnabled
        domStorageEnabled={false}
        // the kept areas' tiles are pictures in the app's own files; the page reads nothing else
        allowFileAccess
        geolocationEnabled={false}
        setBuiltInZoomControls={false}
        overScrollMode="never"
        onLoad={() => void startPage(bridge.current, latest.current, tiles)}
        onMessage={(event) => bridge.current?.receive(event.nativeEvent.data)}
        onRenderProcessGone={() => {
          log.warn('map', 'map page renderer gone; the page is made anew');
          bridge.current?.restart();
          setGeneration((g) => g + 1);
        }}
      />
      <ZoomButtons onZoom={(delta) => bridge.current?.controller.zoomBy(delta)} />
    </View>
  );
}

/** Starts the page's map, with the kept areas' tiles when there are any. */
async function startPage(
  bridge: MapBridge | null,
  props: MapViewProps,
  tiles: ReturnType<typeof nightTiles>,
): Promise<void> {
  let keptTiles: KeptTileSource | undefined;
  try {
    keptTiles = await keptTilesForMap();
  } catch (error) {
    log.warn('map', 'kept map areas unreadable; the map asks the server', error);
  }
  bridge?.start({
    tileUrl: tiles.tileUrl,
    // the page dims day tiles at night; a deployment's night tiles are dark already
    night: tiles.night && !tiles.darkTiles,
    tileMaxZoom: tileMaxZoom(AppConfig.DEPLOYMENT.MAP_MAX_ZOOM),
    zoom: props.zoom ?? 15,
    center: props.centerCoor ?? DEFAULT_MAP_CENTER,
    ...(keptTiles ? { keptTiles } : {}),
  });
}

export function MapView(props: MapViewProps) {
  return <WebViewMap {...props} showRoute={false} />;
}

/**
 * `showRoute` takes effect only at mount, which is enough here because each wrapper passes a fixed
 * value.
 */
export function RouteView(props: MapViewProps) {
  return <WebViewMap {...props} showRoute />;
}

const styles = StyleSheet.create({ map: { flex: 1, backgroundColor: COLORS.mapGround } });
