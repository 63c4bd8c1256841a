import type * as Leaflet from 'leaflet';

// The marks drawn on the map keep one colour by day and night (the Android map page has no app theme).
import { LIGHT_COLORS as COLORS } from '../../core/palettes';
import { buildClusterIndex, onePlace, viewBBox, type ClusterIndex, type MapItem, type Reach } from './clusters';
import { MARKER_ART } from './markerArt.generated';
import { tileUrl, type TileRange } from './tileArea';
import { healFailedTiles } from './tileHealing';
import type { BubbleAction, MapController, MapMarker, Position, RoutePlan, ShownArea, UserPosition } from './types';

export interface LeafletMapOptions {
  tileUrl: string;
  /** The tile server's highest zoom; closer views enlarge its tiles. */
  tileMaxZoom?: number;
  zoom: number;
  center: Position;
  /** Kit coordinates → the tiles' coordinates, and back. */
  toTiles(position: Position): Position;
  fromTiles(position: Position): Position;
  /** Tiles of kept areas drawn from the device's files rather than the server (Android). */
  keptTiles?: KeptTileSource;
}

/** Where the tiles of the kept areas lie: a `{z}/{x}/{y}` template and the ranges it holds. */
export interface KeptTileSource {
  url: string;
  ranges: TileRange[];
}

export interface LeafletMapCallbacks {
  onLoaded(): void;
  onStatusChange(status: { center: Position; zoom: number }): void;
  onMarkerClick(marker: MapMarker): void;
  onBubbleClick(marker: MapMarker): void;
  /** The bubble's "复制坐标" and "导航"; without it the bubble has no such buttons. */
  onBubbleAction?(marker: MapMarker, action: BubbleAction): void;
  /** Tiles began to fail (the address of the first): the map goes on without them meanwhile. */
  onTilesFailing?(url: string): void;
  /** A tap on the map while the ruler is out (kit coordinates). */
  onMapClick?(position: Position): void;
  /** What is on screen after each move, for a page that cannot be asked (the web view's). */
  onViewChange?(area: ShownArea): void;
}

const BUBBLE_TEXTS = { copy: '复制坐标', navigate: '导航', end: '终点', places: (n: number) => `${n}个点位` };

/** Drawn where a tile failed, until it is asked again. */
const ERROR_TILE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

// The pictures' sizes; each sits in a box of at least 44 x 44, its touch target.
const PIN: [number, number] = [30, 40];
const CHOSEN_PIN: [number, number] = [40, 53];
const TARGET = 44;
/** The box around a picture of size [w, h] (its padding is in the styles), and the tip's place in it. */
const pinBox = ([w, h]: [number, number]) => {
  const pad = Math.max(2, Math.ceil((TARGET - w) / 2));
  const size: [number, number] = [w + 2 * pad, Math.max(TARGET, h + 8)];
  return { size, anchor: [size[0] / 2, size[1] - (size[1] - h) / 2 - 1] as [number, number] };
};

// Points handed without a centre are all brought into view, clear of the buttons at the map's
// corners (about 84 px wide with their margin) and with room above for a pin's 40 px.
export const FIT_PADDING = { topLeft: [88, 56] as [number, number], bottomRight: [88, 28] as [number, number] };
// One point alone is shown at street level, not at the closest zoom.
export const FIT_MAX_ZOOM = 17;

const kindOf = (index: number) => (Number.isInteger(index) && MARKER_ART[index] ? index : 0);

const clusterSize = (count: number) => (count < 10 ? 34 : count < 100 ? 40 : count < 1000 ? 46 : 52);
const clusterBox = (count: number) => Math.max(TARGET, clusterSize(count));

/** How far the largest mark's box reaches from its point: a pin's (chosen or not) or the largest disc's. */
const MARK_REACH: Reach = (() => {
  const disc = clusterBox(1000) / 2;
  const pins = [PIN, CHOSEN_PIN].map(pinBox);
  return {
    left: Math.max(disc, ...pins.map((b) => b.anchor[0])),
    right: Math.max(disc, ...pins.map((b) => b.size[0] - b.anchor[0])),
    up: Math.max(disc, ...pins.map((b) => b.anchor[1])),
    down: Math.max(disc, ...pins.map((b) => b.size[1] - b.anchor[1])),
  };
})();

/** The tile layer asks the kept copy of a tile in a kept area, the server for any other. */
function drawKeptFirst(layer: Leaflet.TileLayer, kept: KeptTileSource): void {
  const fromServer = layer.getTileUrl.bind(layer);
  layer.getTileUrl = (coords) => {
    const tile = { z: coords.z, x: coords.x, y: coords.y };
    const held = kept.ranges.some(
      (r) => r.z === tile.z && tile.x >= r.xMin && tile.x <= r.xMax && tile.y >= r.yMin && tile.y <= r.yMax,
    );
    return held ? tileUrl(kept.url, tile) : fromServer(coords);
  };
}

/** Tells what is on screen after every move, the map's own moves too. */
function tellView(map: Leaflet.Map, tell: ((area: ShownArea) => void) | undefined): void {
  if (!tell) return;
  const send = () => {
    const area = shownArea(map);
    if (area) tell(area);
  };
  map.on('moveend', send);
  map.whenReady(send);
}

/** What is on screen, in the tiles' coordinates; null before the map has a size. */
function shownArea(map: Leaflet.Map): ShownArea | null {
  const size = map.getSize();
  if (size.x <= 0 || size.y <= 0) return null;
  const b = map.getBounds();
  return {
    bounds: { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() },
    zoom: map.getZoom(),
  };
}

/**
 * The map itself, on Leaflet in a DOM container. With no tiles reachable it still works:
 * markers, bubbles, the route and the user's position draw on the plain background.
 */
export function createLeafletMap(
  L: typeof Leaflet,
  container: HTMLElement,
  options: LeafletMapOptions,
  callbacks: LeafletMapCallbacks,
): MapController & { destroy(): void; map: Leaflet.Map } {
  const ll = (p: Position) => {
    const t = options.toTiles(p);
    return L.latLng(t.latitude, t.longitude);
  };
  const tileLatLng = (p: Position) => L.latLng(p.latitude, p.longitude);
  const map = L.map(container, {
    zoomControl: false,
    attributionControl: false,
    center: ll(options.center),
    zoom: options.zoom,
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
  });
  let stopHealing = () => {};
  if (options.tileUrl) {
    const tiles = L.tileLayer(options.tileUrl, {
      maxZoom: MAX_ZOOM,
      maxNativeZoom: Math.min(options.tileMaxZoom ?? MAX_ZOOM, MAX_ZOOM),
      errorTileUrl: ERROR_TILE,
    });
    if (options.keptTiles) drawKeptFirst(tiles, options.keptTiles);
    tiles.addTo(map);
    stopHealing = healFailedTiles(tiles, ERROR_TILE, undefined, (url) => callbacks.onTilesFailing?.(url));
  }
  L.control.scale({ position: 'bottomright', imperial: false, maxWidth: 100 }).addTo(map);
  // The user's dot above the route, below the pins.
  map.createPane('orvaUser').style.zIndex = '450';

  const markerLayer = L.layerGroup().addTo(map);
  const routeLayer = L.layerGroup().addTo(map);
  const rulerLayer = L.layerGroup().addTo(map);
  // The way walked, under the route's line and the user's dot.
  let track: Leaflet.Polyline | null = null;
  const trackLine = (points: Position[]) =>
    L.polyline(points.map(ll), {
      color: COLORS.walkedTrack,
      weight: 5,
      opacity: 0.9,
      interactive: false,
      className: 'orva-track',
    }).addTo(map);
  // While the ruler is out every tap is a point of it, also one on a pin; put away, the map has
  // its taps back.
  let measuring = false;
  const measureAt = (at: Leaflet.LatLng) =>
    callbacks.onMapClick?.(options.fromTiles({ latitude: at.lat, longitude: at.lng }));
  map.on('click', (e) => {
    if (measuring) measureAt(e.latlng);
  });
  const popup = L.popup({ closeButton: false, autoPan: true, autoPanPadding: L.point(16, 16), maxWidth: 260 });

  let records: MapMarker[] = [];
  let kind = 0;
  let clusters: ClusterIndex | null = null;
  let chosen = -1;
  let drawn = new Map<string, Leaflet.Marker>();
  // While the view is being set for new points nothing is drawn: only the view they end in.
  let settling = false;
  // Points handed over while the map is hidden (under the list that chose them) are fitted when
  // it shows again: a hidden map has no size to fit into.
  let fitWhenShown = false;

  let userDot: Leaflet.CircleMarker | null = null;
  let accuracy: Leaflet.Circle | null = null;
  let plan: RoutePlan | null = null;
  let stepLine: Leaflet.Polyline | null = null;
  let moving = false;
  let following = false;
  // The user's own drag ends following: they want to look elsewhere.
  map.on('dragstart', () => {
    following = false;
  });

  // Only the user's own panning and zooming count as a status change.
  const programmatic = (fn: () => void) => {
    moving = true;
    fn();
    setTimeout(() => {
      moving = false;
    }, 0);
  };

  // Pins are pictures: one decoded image per kind, cheaper to draw by the thousand than inline SVG.
  const pinPicture = (of: number) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(MARKER_ART[of].svg)}`;
  const icons = new Map<string, Leaflet.Icon | Leaflet.DivIcon>();
  const icon = <T extends Leaflet.Icon | Leaflet.DivIcon>(key: string, make: () => T): T => {
    let made = icons.get(key);
    if (!made) {
      made = make();
      icons.set(key, made);
    }
    return made as T;
  };
  const pinIcon = (of: number, isChosen: boolean) =>
    icon(`pin${of}${isChosen ? '*' : ''}`, () => {
      const box = pinBox(isChosen ? CHOSEN_PIN : PIN);
      return L.icon({
        iconUrl: pinPicture(of),
        className: `orva-pin orva-kind-${of}${isChosen ? ' orva-pin-chosen' : ''}`,
        iconSize: box.size,
        iconAnchor: box.anchor,
      });
    });
  const clusterIcon = (count: number) =>
    icon(`cluster${kind}:${count}`, () => {
      const size = clusterSize(count);
      const box = clusterBox(count);
      return L.divIcon({
        className: `orva-cluster orva-kind-${kind}`,
        html: `<div class="orva-cluster-disc" style="width:${size}px;height:${size}px;background:${MARKER_ART[kind].color}">${count}</div>`,
        iconSize: [box, box],
      });
    });
  const stackIcon = (count: number) =>
    icon(`stack${kind}:${count}`, () =>
      L.divIcon({
        className: `orva-cluster orva-stack orva-kind-${kind}`,
        html: `<img src="${pinPicture(kind)}" alt=""><span class="orva-badge">${count}</span>`,
        iconSize: pinBox(PIN).size,
        iconAnchor: pinBox(PIN).anchor,
      }),
    );

  /** The bubble, built when it opens: one entry per record (a list for points at one place). */
  function openBubble(members: number[], at: Leaflet.LatLng, lift: number) {
    const box = document.createElement('div');
    box.className = 'orva-bubble-box';
    const list = members.length > 1 ? box.appendChild(document.createElement('div')) : box;
    if (members.length > 1) list.className = 'orva-bubble-list';
    for (const record of members) {
      const marker = records[record];
      const entry = document.createElement('div');
      entry.className = 'orva-bubble';
      entry.setAttribute('role', 'button');
      entry.textContent = String(marker.title ?? '');
      entry.addEventListener('click', () => callbacks.onBubbleClick(marker));
      list.appendChild(entry);
    }
    const act = callbacks.onBubbleAction;
    if (act) {
      const actions = box.appendChild(document.createElement('div'));
      actions.className = 'orva-bubble-actions';
      const first = records[members[0]];
      for (const [action, text, name] of [
        ['copy', BUBBLE_TEXTS.copy, 'orva-bubble-copy'],
        ['navigate', BUBBLE_TEXTS.navigate, 'orva-bubble-nav'],
      ] as const) {
        const button = actions.appendChild(document.createElement('button'));
        button.type = 'button';
        button.className = name;
        button.textContent = text;
        button.addEventListener('click', () => act(first, action));
      }
    }
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.disableScrollPropagation(box);
    popup.options.offset = L.point(0, 6 - lift);
    popup.setLatLng(at).setContent(box).openOn(map);
  }

  function choose(record: number, at: Leaflet.LatLng) {
    if (measuring) return measureAt(at);
    const previous = chosen;
    chosen = record;
    // In place (a div icon keeps its element), so the pins keep their order.
    for (const r of [previous, record]) {
      const marker = drawn.get(`p${r}`);
      marker?.setIcon(pinIcon(kind, r === chosen));
      marker?.setZIndexOffset(r === chosen ? 1000 : 0);
    }
    openBubble([record], at, CHOSEN_PIN[1]);
    callbacks.onMarkerClick(records[record]);
  }

  function openCluster(item: Extract<MapItem, { type: 'cluster' }>, at: Leaflet.LatLng) {
    if (measuring) return measureAt(at);
    if (!clusters) return;
    const members = clusters.records(item.id);
    const places = members.map((r) => clusters?.position(r)).filter((p): p is Position => p !== undefined);
    // Points at one place never come apart by zooming: list them instead.
    if (onePlace(places)) openBubble(members, at, clusterBox(item.count) / 2);
    else map.setView(at, Math.min(clusters.expansionZoom(item.id), map.getMaxZoom()));
  }

  function markerFor(item: MapItem): Leaflet.Marker {
    const at = tileLatLng(item.position);
    switch (item.type) {
      case 'point': {
        const isChosen = item.record === chosen;
        const title = String(records[item.record].title ?? '');
        const marker = L.marker(at, {
          icon: pinIcon(kind, isChosen),
          title,
          alt: title,
          zIndexOffset: isChosen ? 1000 : 0,
        });
        return marker.on('click', () => choose(item.record, at));
      }
      case 'stack':
        return L.marker(at, {
          icon: stackIcon(item.records.length),
          title: BUBBLE_TEXTS.places(item.records.length),
        }).on('click', () => (measuring ? measureAt(at) : openBubble(item.records, at, PIN[1])));
      case 'cluster':
        return L.marker(at, {
          icon: clusterIcon(item.count),
          title: BUBBLE_TEXTS.places(item.count),
          zIndexOffset: 500,
        }).on('click', () => openCluster(item, at));
    }
  }

  /** How far an item's own mark reaches from its point. */
  function reachOf(item: MapItem): Reach {
    if (item.type === 'cluster') {
      const half = clusterBox(item.count) / 2;
      return { left: half, right: half, up: half, down: half };
    }
    const box = pinBox(item.type === 'point' && item.record === chosen ? CHOSEN_PIN : PIN);
    return {
      left: box.anchor[0],
      right: box.size[0] - box.anchor[0],
      up: box.anchor[1],
      down: box.size[1] - box.anchor[1],
    };
  }

  /** The clusters and points whose marks show in the view now: none made that would not be seen. */
  function itemsInView(index: ClusterIndex): MapItem[] {
    const size = map.getSize();
    if (size.x <= 0 || size.y <= 0) return [];
    const c = map.getCenter();
    const zoom = map.getZoom();
    // the index's box takes every mark at the largest one's reach; each is then held to its own
    const near = index.itemsAt(
      viewBBox({ latitude: c.lat, longitude: c.lng }, zoom, size.x, size.y, MARK_REACH),
      Math.round(zoom),
    );
    return near.filter((item) => {
      const at = map.latLngToContainerPoint(tileLatLng(item.position)).round();
      const r = reachOf(item);
      return at.x + r.right > 0 && at.x - r.left < size.x && at.y + r.down > 0 && at.y - r.up < size.y;
    });
  }

  /** Makes the marks that came into view and removes those that left, keeping the rest as they are. */
  function redraw() {
    if (settling) return;
    // The map shown again moves first at the view it had: fit, then draw once.
    if (fitWhenShown && roomToFit()) {
      settling = true;
      try {
        fitAll();
      } finally {
        settling = false;
      }
    }
    const items = clusters ? itemsInView(clusters) : [];
    const next = new Map<string, Leaflet.Marker>();
    const added: Leaflet.Marker[] = [];
    for (const item of items) {
      const kept = drawn.get(item.key);
      if (kept) {
        drawn.delete(item.key);
        next.set(item.key, kept);
      } else {
        const marker = markerFor(item);
        next.set(item.key, marker);
        added.push(marker);
      }
    }
    for (const gone of drawn.values()) markerLayer.removeLayer(gone);
    drawn = next;
    for (const marker of added) markerLayer.addLayer(marker);
  }

  map.on('moveend', () => {
    redraw();
    if (moving) return;
    const c = options.fromTiles({ latitude: map.getCenter().lat, longitude: map.getCenter().lng });
    callbacks.onStatusChange({ center: c, zoom: map.getZoom() });
  });
  map.whenReady(() => setTimeout(callbacks.onLoaded, 0));
  tellView(map, callbacks.onViewChange);

  // Leaflet drops a zoom asked for while one is under way: taps on the zoom buttons queue instead.
  let zooming = false;
  let zoomingTo: number | null = null;
  let queuedZoom: number | null = null;
  map.on('zoomstart', () => {
    zooming = true;
  });
  map.on('zoomanim', (e) => {
    zoomingTo = (e as Leaflet.ZoomAnimEvent).zoom;
  });
  map.on('zoomend', () => {
    zooming = false;
    zoomingTo = null;
    const next = queuedZoom;
    queuedZoom = null;
    if (next !== null && next !== map.getZoom()) map.setZoom(next);
  });
  // Marks come and go as a pan brings them in, at most once a frame; a zoom draws once it ends.
  let frame = 0;
  map.on('move', () => {
    if (zooming || settling || frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (!zooming) redraw();
    });
  });

  function showUser(position: UserPosition) {
    const at = ll(position);
    const metres = position.accuracy;
    if (typeof metres === 'number' && Number.isFinite(metres) && metres >= 1) {
      const radius = Math.min(metres, 10000);
      if (!accuracy) {
        accuracy = L.circle(at, {
          pane: 'orvaUser',
          radius,
          color: COLORS.userPosition,
          weight: 1,
          opacity: 0.5,
          fillColor: COLORS.userPosition,
          fillOpacity: 0.14,
          interactive: false,
          className: 'orva-user-accuracy',
        }).addTo(map);
        accuracy.bringToBack();
      } else {
        accuracy.setLatLng(at);
        accuracy.setRadius(radius);
      }
    } else if (accuracy) {
      accuracy.remove();
      accuracy = null;
    }
    if (!userDot) {
      userDot = L.circleMarker(at, {
        pane: 'orvaUser',
        radius: 8,
        color: COLORS.mapMarkOutline,
        weight: 3,
        fillColor: COLORS.userPosition,
        fillOpacity: 1,
        interactive: false,
        className: 'orva-user',
      }).addTo(map);
    } else {
      userDot.setLatLng(at);
    }
    if (following) keepInView(at);
  }

  // The dot stays clear of the edges (and of the buttons over them); the view moves only when it must.
  function keepInView(at: Leaflet.LatLng) {
    const size = map.getSize();
    const pad = L.point(Math.min(80, size.x / 4), Math.min(100, size.y / 4));
    programmatic(() => map.panInside(at, { padding: pad, animate: false }));
  }

  map.on('resize', () => {
    if (fitWhenShown) fitAll();
  });

  function roomToFit() {
    const size = map.getSize();
    return (
      size.x > FIT_PADDING.topLeft[0] + FIT_PADDING.bottomRight[0] &&
      size.y > FIT_PADDING.topLeft[1] + FIT_PADDING.bottomRight[1]
    );
  }

  /** The view that holds every located point handed over; none located, the view stays. */
  function fitAll() {
    fitWhenShown = false;
    // A point at latitude or longitude 0 is a site's placeholder for "no place" (as a fix at 0 is
    // no fix): it is drawn where it says, but pulling the view to the equator would hide the rest.
    // From where the index draws each point: a site's category can hold 100,000 of them.
    let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
    records.forEach((record, i) => {
      const at = record.latitude !== 0 && record.longitude !== 0 ? clusters?.position(i) : undefined;
      if (!at) return;
      south = Math.min(south, at.latitude);
      north = Math.max(north, at.latitude);
      west = Math.min(west, at.longitude);
      east = Math.max(east, at.longitude);
    });
    if (south > north) return;
    if (!roomToFit()) {
      fitWhenShown = true;
      return;
    }
    fitInView(L.latLngBounds([south, west], [north, east]));
  }

  /** Brings `bounds` into view clear of the corner buttons, at street level at the closest. */
  function fitInView(bounds: Leaflet.LatLngBounds) {
    programmatic(() =>
      map.fitBounds(bounds, {
        paddingTopLeft: L.point(...FIT_PADDING.topLeft),
        paddingBottomRight: L.point(...FIT_PADDING.bottomRight),
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      }),
    );
  }

  return {
    map,
    setMarkers(markers, index, center) {
      map.closePopup();
      records = markers;
      kind = kindOf(index);
      clusters = buildClusterIndex(records, options.toTiles);
      // A point picked from a list is the chosen one.
      chosen = center
        ? records.findIndex((m) => m.latitude === center.latitude && m.longitude === center.longitude)
        : -1;
      for (const gone of drawn.values()) markerLayer.removeLayer(gone);
      drawn = new Map();
      fitWhenShown = false;
      // The view first, then one drawing of what it shows: none at a zoom it is about to leave.
      settling = true;
      try {
        // A point picked from a list shows as itself, not inside a cluster.
        if (center)
          programmatic(() =>
            map.setView(
              ll(center),
              Math.min(map.getMaxZoom(), clusters?.aloneFrom(chosen, map.getZoom()) ?? map.getZoom()),
              { animate: false },
            ),
          );
        else fitAll();
      } finally {
        settling = false;
      }
      redraw();
    },
    moveToUserPosition(position) {
      fitWhenShown = false;
      showUser(position);
      programmatic(() => map.setView(ll(position), map.getZoom()));
    },
    showUserPosition: showUser,
    follow(on) {
      following = on;
      if (on && userDot) keepInView(userDot.getLatLng());
    },
    setCenter(position) {
      fitWhenShown = false;
      programmatic(() => map.setView(ll(position), map.getZoom()));
    },
    showRoute(next) {
      plan = next;
      routeLayer.clearLayers();
      stepLine = null;
      if (!plan || plan.path.length < 2) return;
      const line = L.polyline(plan.path.map(ll), {
        color: COLORS.route,
        weight: 6,
        opacity: 0.85,
        className: 'orva-route',
      });
      line.addTo(routeLayer);
      const first = plan.path[0];
      const last = plan.path[plan.path.length - 1];
      L.circleMarker(ll(first), {
        radius: 6,
        color: COLORS.mapMarkOutline,
        weight: 2,
        fillColor: COLORS.routeStart,
        fillOpacity: 1,
      }).addTo(routeLayer);
      L.marker(ll(last), { icon: pinIcon(0, false), interactive: false, alt: BUBBLE_TEXTS.end }).addTo(routeLayer);
      programmatic(() => map.fitBounds(line.getBounds(), { padding: [30, 30] }));
    },
    showStep(index, pan = true) {
      const step = plan?.steps[index];
      if (!step) return;
      if (stepLine) routeLayer.removeLayer(stepLine);
      stepLine = L.polyline(step.path.map(ll), { color: COLORS.routeStep, weight: 7, className: 'orva-step' }).addTo(
        routeLayer,
      );
      if (pan) programmatic(() => map.setView(ll(step.location), map.getZoom()));
    },
    setRuler(points) {
      measuring = points !== null;
      rulerLayer.clearLayers();
      if (!points) return;
      map.closePopup();
      if (points.length > 1) {
        L.polyline(points.map(ll), { color: COLORS.ruler, weight: 4, dashArray: '8 6', className: 'orva-ruler' }).addTo(
          rulerLayer,
        );
      }
      for (const point of points) {
        L.circleMarker(ll(point), {
          radius: 5,
          color: COLORS.mapMarkOutline,
          weight: 2,
          fillColor: COLORS.ruler,
          fillOpacity: 1,
          interactive: false,
        }).addTo(rulerLayer);
      }
    },
    setTrack(points, fit = false) {
      track?.remove();
      track = null;
      if (!points) return;
      track = trackLine(points);
      if (fit && points.length > 0) fitInView(track.getBounds());
    },
    extendTrack(point) {
      if (track) track.addLatLng(ll(point));
      else track = trackLine([point]);
    },
    zoomBy(delta) {
      if (!Number.isFinite(delta)) return;
      const from = queuedZoom ?? (zooming && zoomingTo !== null ? zoomingTo : map.getZoom());
      const to = Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), Math.round(from + delta)));
      if (zooming) queuedZoom = to;
      else map.setZoom(to);
    },
    view: () => shownArea(map),
    destroy() {
      cancelAnimationFrame(frame);
      stopHealing();
      map.remove();
    },
  };
}
