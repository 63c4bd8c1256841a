import Supercluster, { type ClusterProperties, type PointFeature } from 'supercluster';

import type { MapMarker, Position } from './types';

/**
 * Up to this zoom nearby points merge, street zooms included: a pin (30 x 40) never covers
 * another. Only at the closest zoom (19, about 0.3 m a pixel) every point stands alone.
 */
export const CLUSTER_MAX_ZOOM = 18;
// In screen pixels (the index works on 256-pixel tiles, as Leaflet does).
const CLUSTER_RADIUS = 50;
const TILE = 256;

/** What the map draws at one zoom; positions in the tiles' system, records by their place in the list. */
export type MapItem =
  | { type: 'point'; key: string; record: number; position: Position }
  | { type: 'stack'; key: string; records: number[]; position: Position }
  | { type: 'cluster'; key: string; id: number; count: number; position: Position };

export type BBox = [west: number, south: number, east: number, north: number];

export const WORLD: BBox = [-180, -90, 180, 90];

export interface ClusterIndex {
  /** How many records have a usable position (the others are left out of everything). */
  readonly size: number;
  itemsAt(bbox: BBox, zoom: number): MapItem[];
  /** The records a cluster holds. */
  records(clusterId: number): number[];
  /** The zoom at which a cluster falls apart. */
  expansionZoom(clusterId: number): number;
  /** Where a record is drawn; undefined for one left out. */
  position(record: number): Position | undefined;
  /** The first zoom from `zoom` on at which a record is drawn on its own (or with those at its place). */
  aloneFrom(record: number, zoom: number): number;
}

/** How far a mark reaches from its point, in pixels: a point this far outside the frame still shows. */
export interface Reach {
  left: number;
  right: number;
  up: number;
  down: number;
}

/**
 * The area whose points have a mark showing in a frame of `width` x `height` pixels centred on
 * `center` (Web Mercator, as the map draws), in the tiles' system.
 */
export function viewBBox(center: Position, zoom: number, width: number, height: number, reach: Reach): BBox {
  const world = TILE * 2 ** zoom;
  const x = ((center.longitude + 180) / 360) * world;
  const sin = Math.sin((center.latitude * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const lng = (px: number) => (px / world) * 360 - 180;
  const lat = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  // A point left of the frame shows while its mark reaches right into it, and so on.
  return [
    Math.max(-180, lng(x - width / 2 - reach.right)),
    Math.max(-90, lat(y + height / 2 + reach.up)),
    Math.min(180, lng(x + width / 2 + reach.left)),
    Math.min(90, lat(y - height / 2 - reach.down)),
  ];
}

/** A marker's position, or null when its coordinates are not finite numbers within range. */
export function markerPosition(marker: Pick<MapMarker, 'latitude' | 'longitude'>): Position | null {
  return hasPlace(marker) ? { latitude: marker.latitude, longitude: marker.longitude } : null;
}

/** True when the coordinates are finite numbers within range (a check without a copy, for large lists). */
function hasPlace<T extends Pick<MapMarker, 'latitude' | 'longitude'>>(marker: T): marker is T & Position {
  const { latitude, longitude } = marker;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

// About a centimetre: points closer than this are one place and can never be zoomed apart.
const placeKey = (p: Position) => `${p.latitude.toFixed(7)},${p.longitude.toFixed(7)}`;

/** True when all the records lie at one place. */
export function onePlace(positions: Position[]): boolean {
  return positions.length > 0 && positions.every((p) => placeKey(p) === placeKey(positions[0]));
}

type Props = { record: number };

/**
 * Clusters a category's markers. `toTiles` gives the position the map draws at; markers whose
 * position is not usable, before or after it, are left out.
 */
export function buildClusterIndex(markers: MapMarker[], toTiles: (p: Position) => Position): ClusterIndex {
  const points: PointFeature<Props>[] = [];
  // Where each record is drawn (for the identity, the record itself: no copy of a large list).
  const places: Position[] = [];
  markers.forEach((marker, record) => {
    if (!hasPlace(marker)) return;
    const tiles = toTiles(marker);
    if (!hasPlace(tiles)) return;
    places[record] = tiles;
    points.push({
      type: 'Feature',
      properties: { record },
      geometry: { type: 'Point', coordinates: [tiles.longitude, tiles.latitude] },
    });
  });
  const index = new Supercluster<Props, Record<string, never>>({
    radius: CLUSTER_RADIUS,
    extent: 256,
    maxZoom: CLUSTER_MAX_ZOOM,
    minPoints: 2,
  });
  index.load(points);

  return {
    size: points.length,
    itemsAt(bbox, zoom) {
      const items: MapItem[] = [];
      const stacks = new Map<string, number[]>();
      for (const feature of index.getClusters(bbox, zoom)) {
        const props = feature.properties as Partial<ClusterProperties> & Partial<Props>;
        if (props.cluster && typeof props.cluster_id === 'number') {
          const [longitude, latitude] = feature.geometry.coordinates;
          items.push({
            type: 'cluster',
            key: `c${props.cluster_id}`,
            id: props.cluster_id,
            count: props.point_count ?? 0,
            position: { latitude, longitude },
          });
        } else if (typeof props.record === 'number') {
          const key = placeKey(places[props.record]);
          const stack = stacks.get(key);
          if (stack) stack.push(props.record);
          else stacks.set(key, [props.record]);
        }
      }
      // Points in list order, so pins are drawn in the order the screen gave them.
      const groups = [...stacks.values()].map((records) => records.sort((a, b) => a - b));
      for (const records of groups.sort((a, b) => a[0] - b[0])) {
        const { latitude, longitude } = places[records[0]];
        const position = { latitude, longitude };
        items.push(
          records.length === 1
            ? { type: 'point', key: `p${records[0]}`, record: records[0], position }
            : { type: 'stack', key: `s${records[0]}`, records, position },
        );
      }
      return items;
    },
    records(clusterId) {
      try {
        return index
          .getLeaves(clusterId, Infinity)
          .map((leaf) => (leaf.properties as Props).record)
          .sort((a, b) => a - b);
      } catch {
        // a cluster of an earlier zoom or list
        return [];
      }
    },
    position: (record) => places[record],
    aloneFrom(record, zoom) {
      const at = places[record];
      if (!at) return zoom;
      // A box a few metres wide around it: the item holding it is the one at its place.
      const near: BBox = [at.longitude - 1e-5, at.latitude - 1e-5, at.longitude + 1e-5, at.latitude + 1e-5];
      for (let z = Math.max(0, Math.round(zoom)); z <= CLUSTER_MAX_ZOOM; z++) {
        const alone = index
          .getClusters(near, z)
          .some(
            (f) => !(f.properties as Partial<ClusterProperties>).cluster && (f.properties as Props).record === record,
          );
        if (alone) return z;
      }
      return Math.max(Math.round(zoom), CLUSTER_MAX_ZOOM + 1);
    },
    expansionZoom(clusterId) {
      try {
        return index.getClusterExpansionZoom(clusterId);
      } catch {
        // a cluster of an earlier zoom or list: zooming past the clusters shows its points
        return CLUSTER_MAX_ZOOM + 1;
      }
    },
  };
}
