/*
 * Builds cluster indexes from small hand-placed marker lists and checks what they give at chosen
 * zooms: clusters, stacks or single points. Records are identified by their place in the marker
 * list, so most checks reduce the items to record numbers and compare those, which exposes a lost
 * or doubled marker. The second group checks the visible area computed for a frame, and the zoom
 * from which a record is drawn outside a cluster.
 */
import { buildClusterIndex, CLUSTER_MAX_ZOOM, onePlace, viewBBox, WORLD, type MapItem } from './clusters';
import type { MapMarker, Position } from './types';

/**
 * The identity conversion: points are drawn exactly at the coordinates given, so expected
 * positions can be written as they are.
 */
const same = (p: Position) => p;
const at = (latitude: number, longitude: number, title = `${latitude},${longitude}`): MapMarker => ({
  latitude,
  longitude,
  title,
});

/** Every record an item stands for. */
function recordsOf(index: ReturnType<typeof buildClusterIndex>, items: MapItem[]): number[] {
  // Cluster ids mean something only to the index that made them, so the items must come from the
  // index passed in. Duplicates are kept, so a record drawn twice shows in the comparison.
  return items
    .flatMap((item) =>
      item.type === 'point' ? [item.record] : item.type === 'stack' ? item.records : index.records(item.id),
    )
    .sort((a, b) => a - b);
}

// Two neighbourhoods about 5 km apart, ten points each, some tens of metres between neighbours.
const town = (lat: number, lng: number) =>
  Array.from({ length: 10 }, (_, i) => at(lat + (i % 5) * 0.0004, lng + Math.floor(i / 5) * 0.0004));
/**
 * Records 0 to 9 are the first town, 10 to 19 the second.
 */
const TWO_TOWNS = [...town(30.88, 120.12), ...town(30.92, 120.16)];

describe('cluster building', () => {
  it('merges nearby points at low zoom, counting each once, and lets every point stand alone at street zoom', () => {
    const index = buildClusterIndex(TWO_TOWNS, same);
    expect(index.size).toBe(20);

    // At zoom 11 the towns' 0.04 degrees of longitude are about 58 pixels, more than the cluster
    // radius of 50, while a whole town spans about 3: hence two clusters and not one.
    const low = index.itemsAt(WORLD, 11);
    expect(low.map((i) => i.type)).toEqual(['cluster', 'cluster']);
    expect(low.map((i) => (i.type === 'cluster' ? i.count : 0))).toEqual([10, 10]);
    expect(recordsOf(index, low)).toEqual(TWO_TOWNS.map((_, i) => i));

    const street = index.itemsAt(WORLD, CLUSTER_MAX_ZOOM + 1);
    expect(street).toHaveLength(20);
    expect(street.every((i) => i.type === 'point')).toBe(true);
    // Clustering still runs at zoom 18, but 0.0004 degrees of longitude are about 75 pixels there,
    // beyond the radius, so these points are already apart.
    expect(index.itemsAt(WORLD, 18)).toHaveLength(20);
  });

  it('opens a cluster by the zoom at which it falls apart, never past street zoom', () => {
    const index = buildClusterIndex(TWO_TOWNS, same);
    // At zoom 9 the towns are only some 22 pixels apart and merge.
    for (const item of index.itemsAt(WORLD, 9)) {
      if (item.type !== 'cluster') continue;
      const zoom = index.expansionZoom(item.id);
      expect(zoom).toBeGreaterThan(9);
      expect(zoom).toBeLessThanOrEqual(CLUSTER_MAX_ZOOM + 1);
      expect(index.itemsAt(WORLD, zoom).length).toBeGreaterThan(index.itemsAt(WORLD, 9).length);
    }
  });

  it('keeps points at one identical place together: a cluster of one place at low zoom, a stack at street zoom', () => {
    const markers = [at(30.9, 120.1, 'A'), at(30.9, 120.1, 'B'), at(30.9, 120.1, 'C'), at(30.95, 120.2, 'D')];
    const index = buildClusterIndex(markers, same);

    const low = index.itemsAt(WORLD, 12);
    const cluster = low.find((i) => i.type === 'cluster');
    expect(cluster).toMatchObject({ type: 'cluster', count: 3 });
    // The cast only narrows the type for the compiler; the check above has already failed the test
    // if no cluster was found.
    const members = index.records((cluster as Extract<MapItem, { type: 'cluster' }>).id);
    expect(members).toEqual([0, 1, 2]);
    expect(onePlace(members.map((r) => index.position(r)!))).toBe(true);

    // Past the cluster zoom the index returns the raw points, and it is the grouping by place that
    // joins the three again. Zoom 25 gives the same items as 19, since the index caps the zoom one
    // past its maximum.
    for (const zoom of [CLUSTER_MAX_ZOOM + 1, 19, 25]) {
      const items = index.itemsAt(WORLD, zoom);
      expect(items).toEqual(
        expect.arrayContaining([
          { type: 'stack', key: 's0', records: [0, 1, 2], position: { latitude: 30.9, longitude: 120.1 } },
          { type: 'point', key: 'p3', record: 3, position: { latitude: 30.95, longitude: 120.2 } },
        ]),
      );
      // The containment check above allows extra items, so the length rules them out.
      expect(items).toHaveLength(2);
    }
  });

  it.each([
    ['no position', { title: 'x' }],
    ['NaN', { title: 'x', latitude: Number.NaN, longitude: 120.1 }],
    ['Infinity', { title: 'x', latitude: 30.9, longitude: Number.POSITIVE_INFINITY }],
    ['a latitude past 90', { title: 'x', latitude: 91, longitude: 120.1 }],
    ['a longitude past 180', { title: 'x', latitude: 30.9, longitude: -180.5 }],
    ['text', { title: 'x', latitude: '30.9', longitude: '120.1' } as unknown as MapMarker],
  ])('leaves out a marker with %s, from the clusters and from their counts', (_name, bad) => {
    // The bad marker stands in the middle on purpose: the good ones must keep their list numbers 0
    // and 2 and not be renumbered to 0 and 1.
    const markers: MapMarker[] = [at(30.9, 120.1), bad, at(30.9001, 120.1001)];
    const index = buildClusterIndex(markers, same);
    expect(index.size).toBe(2);
    const low = index.itemsAt(WORLD, 10);
    expect(low).toEqual([expect.objectContaining({ type: 'cluster', count: 2 })]);
    expect(recordsOf(index, low)).toEqual([0, 2]);
    expect(recordsOf(index, index.itemsAt(WORLD, 16))).toEqual([0, 2]);
    expect(index.position(1)).toBeUndefined();
  });

  it('places points where the map draws them, and leaves out those the conversion cannot place', () => {
    // Stands in for a map conversion: it moves points slightly north, and fails with NaN above
    // latitude 31, so the second marker is valid before the conversion but not after it.
    const shift = (p: Position) =>
      p.latitude > 31
        ? { latitude: Number.NaN, longitude: p.longitude }
        : { latitude: p.latitude + 0.001, longitude: p.longitude };
    const index = buildClusterIndex([at(30.9, 120.1), at(31.5, 120.1)], shift);
    expect(index.size).toBe(1);
    expect(index.itemsAt(WORLD, 16)).toEqual([
      { type: 'point', key: 'p0', record: 0, position: { latitude: 30.901, longitude: 120.1 } },
    ]);
  });

  it('answers within a box only for the points in it, and knows nothing of clusters it never made', () => {
    const index = buildClusterIndex(TWO_TOWNS, same);
    // The box holds the first town (from 120.12, 30.88) and ends before the second (from 120.16,
    // 30.92).
    const west: [number, number, number, number] = [120.1, 30.87, 120.13, 30.9];
    expect(recordsOf(index, index.itemsAt(west, 16))).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The clustering library throws on an unknown id; the index turns that into an empty list.
    expect(index.records(987654)).toEqual([]);
    expect(buildClusterIndex([], same).itemsAt(WORLD, 10)).toEqual([]);
  });
});

describe('the view and the zoom', () => {
  const NONE = { left: 0, right: 0, up: 0, down: 0 };

  // At zoom 1, 64 pixels are 64 / 512 of 360 degrees, or 45. A reach to the left therefore moves
  // the east edge from 90 to 135, and one to the right moves the west edge from -90 to -135.
  it.each([
    ['no reach', NONE, [-90, 90]],
    // a point right of the frame shows while its mark reaches left into it
    ['reaching left', { ...NONE, left: 64 }, [-90, 135]],
    ['reaching right', { ...NONE, right: 64 }, [-135, 90]],
  ])('takes in the frame and, with %s, the points whose marks reach into it', (_case, reach, [west, east]) => {
    // zoom 1: the world is 512 pixels wide, so a frame of 256 is half of it
    const [w, , e] = viewBBox({ latitude: 0, longitude: 0 }, 1, 256, 256, reach);
    expect(w).toBeCloseTo(west, 6);
    expect(e).toBeCloseTo(east, 6);
  });

  it('reaches up and down as the marks do, and stays inside the world', () => {
    const flat = viewBBox({ latitude: 30.9, longitude: 120.1 }, 15, 390, 700, { left: 0, right: 0, up: 0, down: 0 });
    // The 43 pixels up push the south edge out and the 5 down push the north edge, a ratio of
    // about 8.6; asking for 5 leaves room for the uneven latitude scale.
    const tall = viewBBox({ latitude: 30.9, longitude: 120.1 }, 15, 390, 700, { left: 0, right: 0, up: 43, down: 5 });
    // a pin stands above its point: points below the frame count further than those above it
    expect(flat[1] - tall[1]).toBeGreaterThan(5 * (tall[3] - flat[3]));
    // At zoom 0 the world is 256 pixels wide, so this frame would run to about 1406 degrees either
    // way without the limits.
    const [west, south, east, north] = viewBBox({ latitude: 0, longitude: 0 }, 0, 2000, 2000, NONE);
    expect([west, east]).toEqual([-180, 180]);
    // Web Mercator ends short of the poles
    expect(south).toBeLessThan(-85);
    expect(north).toBeGreaterThan(85);
  });

  it('clusters a street neighbourhood at street zooms and lets its points apart only at the closest zoom', () => {
    // 40 points 25 m apart: at zoom 18 about 45 pixels, closer than a pin and its neighbour need
    const street = Array.from({ length: 40 }, (_, i) =>
      at(30.88 + (i % 8) * 0.00022, 120.12 + Math.floor(i / 8) * 0.00025),
    );
    const index = buildClusterIndex(street, same);
    for (let zoom = 15; zoom <= CLUSTER_MAX_ZOOM; zoom++) {
      expect(index.itemsAt(WORLD, zoom).some((i) => i.type === 'cluster')).toBe(true);
    }
    expect(index.itemsAt(WORLD, CLUSTER_MAX_ZOOM + 1).every((i) => i.type === 'point')).toBe(true);
  });

  // Columns: name, record, zoom to start from, zoom expected.
  it.each([
    ['a point far from the others stays at the zoom it is at', 20, 11, 11],
    ['a point in a neighbourhood is shown from the zoom it comes out of its cluster', 0, 11, 'first alone'],
    ['one of several at one place is shown past the clusters, as their stack', 22, 11, CLUSTER_MAX_ZOOM + 1],
    ['a record without a place leaves the zoom alone', 23, 13, 13],
  ] as const)('%s', (_case, record, from, expected) => {
    // Records 0 to 19 are the towns, 20 is far from everything, 21 and 22 share one place, and 23
    // has no coordinates.
    const markers = [...TWO_TOWNS, at(31.2, 120.5), at(30.9, 120.1), at(30.9, 120.1), { title: 'none' }];
    const index = buildClusterIndex(markers, same);
    const zoom = index.aloneFrom(record, from);
    // Looks through the whole world's items, a different route from the tiny box the index
    // searches, and accepts a stack as well as a single point.
    const shows = (z: number) =>
      index.itemsAt(WORLD, z).some((i) => i.type !== 'cluster' && recordsOf(index, [i]).includes(record));
    if (expected === 'first alone') {
      expect(zoom).toBeGreaterThan(from);
      expect(shows(zoom)).toBe(true);
      // Still hidden one zoom lower, so the answer is the first such zoom and not merely one that
      // works.
      expect(shows(zoom - 1)).toBe(false);
    } else {
      expect(zoom).toBe(expected);
      // Record 23 is never drawn, so there is nothing to look for.
      if (record < 23) expect(shows(zoom)).toBe(true);
    }
  });
});
