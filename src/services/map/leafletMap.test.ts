/**
 * @jest-environment jsdom
 */
import L from 'leaflet';

import { createLeafletMap, FIT_MAX_ZOOM, FIT_PADDING } from './leafletMap';
import type { MapMarker, Position } from './types';

/**
 * With the fit margins taken off, this frame leaves 390 - 88 - 88 = 214 px by 700 - 56 - 28 = 616
 * px for points. A frame no larger than the margins makes `fitAll` put the fit off.
 */
const WIDTH = 390;
const HEIGHT = 700;
/**
 * Kit and tile coordinates are the same here, so a marker's own latitude and longitude can be
 * projected straight to pixels.
 */
const same = (p: Position) => ({ latitude: p.latitude, longitude: p.longitude });

function makeMap() {
  const container = document.createElement('div');
  // jsdom lays nothing out: give the container a phone's map size.
  Object.defineProperty(container, 'clientWidth', { value: WIDTH, configurable: true });
  // Both sizes stay configurable because the tests of a hidden map define them again as getters;
  // otherwise that second definition would throw.
  Object.defineProperty(container, 'clientHeight', { value: HEIGHT, configurable: true });
  document.body.appendChild(container);
  const callbacks = {
    onLoaded: jest.fn(),
    onStatusChange: jest.fn(),
    onMarkerClick: jest.fn(),
    onBubbleClick: jest.fn(),
  };
  const map = createLeafletMap(
    L,
    container,
    { tileUrl: '', zoom: 15, center: { latitude: 30.885521, longitude: 120.121485 }, toTiles: same, fromTiles: same },
    callbacks,
  );
  // `map` is the controller the app uses; the Leaflet map itself is `map.map`.
  return { map, callbacks };
}

const point = (latitude: number, longitude: number, title = 'p'): MapMarker => ({ title, latitude, longitude });

// Spread over some kilometres, far from the starting view, as a category's points are.
const SPREAD = [
  point(30.93, 120.05),
  point(30.95, 120.2),
  point(30.99, 120.12),
  point(31.02, 120.16),
  point(30.9, 120.09),
];

/** Where a point lies in the map's frame, in pixels from its top-left corner. */
const pixel = (map: L.Map, p: MapMarker) => map.latLngToContainerPoint([p.latitude as number, p.longitude as number]);

/** Every point inside the map's frame, clear of the corner buttons' margins. */
function expectInFrame(leaflet: Parameters<typeof pixel>[0], points: typeof SPREAD) {
  for (const p of points) {
    const at = pixel(leaflet, p);
    // One pixel of slack on each side absorbs rounding in the projection: x may run from 87 to 303
    // and y from 55 to 673.
    expect(at.x).toBeGreaterThanOrEqual(FIT_PADDING.topLeft[0] - 1);
    expect(at.x).toBeLessThanOrEqual(WIDTH - FIT_PADDING.bottomRight[0] + 1);
    expect(at.y).toBeGreaterThanOrEqual(FIT_PADDING.topLeft[1] - 1);
    expect(at.y).toBeLessThanOrEqual(HEIGHT - FIT_PADDING.bottomRight[1] + 1);
  }
}

describe('points handed without a centre', () => {
  it('brings every located point into the frame, clear of the corner buttons', () => {
    const { map } = makeMap();
    // The last two records have no usable place. `fitAll` must skip them: a NaN reaching its
    // `Math.min` would spoil the bounds for all the others.
    map.setMarkers([...SPREAD, { title: 'no place' }, point(Number.NaN, 120)], 5, null);
    expectInFrame(map.map, SPREAD);
    map.destroy();
  });

  it('leaves a placeholder point at 0 out of the view it fits', () => {
    const { map } = makeMap();
    // One placeholder has both coordinates at 0, the other just its latitude; either is enough for
    // `fitAll` to pass a record over.
    map.setMarkers([...SPREAD, point(0, 0, 'placeholder'), point(0, 120.1)], 1, null);
    for (const p of SPREAD) {
      const at = pixel(map.map, p);
      expect(at.x).toBeGreaterThanOrEqual(FIT_PADDING.topLeft[0] - 1);
      expect(at.x).toBeLessThanOrEqual(WIDTH - FIT_PADDING.bottomRight[0] + 1);
    }
    // A second map given the real points alone shows the zoom to expect; an equal zoom means the
    // placeholders did not widen the bounds.
    const alone = makeMap();
    alone.map.setMarkers(SPREAD, 1, null);
    expect(map.map.getZoom()).toBe(alone.map.map.getZoom());
    alone.map.destroy();
    map.destroy();
  });

  it.each([
    ['one point', [point(31.05, 120.3)]],
    ['points at one place', [point(31.05, 120.3), point(31.05, 120.3)]],
  ])('%s is shown at most at zoom 17, centred', (_case, markers) => {
    const { map } = makeMap();
    map.setMarkers(markers, 1, null);
    // Bounds without any extent would fit at the closest zoom the map has, so the cap decides the
    // result.
    expect(map.map.getZoom()).toBe(FIT_MAX_ZOOM);
    const at = pixel(map.map, markers[0]);
    // the padding is uneven, so the point sits a little above the middle
    expect(Math.abs(at.x - WIDTH / 2)).toBeLessThan(2);
    // The margins of 56 px above and 28 px below shift the centre by half their difference, 14 px,
    // which is within the 20 allowed.
    expect(Math.abs(at.y - HEIGHT / 2)).toBeLessThan(20);
    map.destroy();
  });

  it('is not the user moving the map', () => {
    // Fake timers go in before the map is made, so that the zero timeout with which `programmatic`
    // clears `moving` is held until `runAllTimers`. The fit's `moveend` comes while `moving` is
    // still set and so reports nothing.
    jest.useFakeTimers();
    const { map, callbacks } = makeMap();
    map.setMarkers(SPREAD, 5, null);
    jest.runAllTimers();
    expect(callbacks.onStatusChange).not.toHaveBeenCalled();
    map.destroy();
    jest.useRealTimers();
  });

  it('leaves the view where it was when nothing handed over has a place', () => {
    const { map } = makeMap();
    const before = map.map.getCenter();
    // Latitude 95 lies beyond the pole and counts as no place. With nothing located, `south` stays
    // at Infinity, above `north`, and `fitAll` returns before touching the view; the empty list
    // below ends the same way.
    map.setMarkers([{ title: 'none' }, point(95, 120)], 5, null);
    map.setMarkers([], 0, null);
    expect(map.map.getCenter()).toEqual(before);
    expect(map.map.getZoom()).toBe(15);
    map.destroy();
  });
});

it('points handed with a centre go to that centre at the same zoom', () => {
  const { map } = makeMap();
  // The centre equals the third point of `SPREAD`, which becomes the chosen one. Its neighbours
  // are kilometres away, so it already stands alone at zoom 15 and the zoom need not change.
  map.setMarkers(SPREAD, 5, { latitude: 30.99, longitude: 120.12 });
  expect(map.map.getZoom()).toBe(15);
  const c = map.map.getCenter();
  expect(c.lat).toBeCloseTo(30.99, 5);
  expect(c.lng).toBeCloseTo(120.12, 5);
  map.destroy();
});

it('points handed over while the map is hidden are fitted when it shows again', () => {
  const { map } = makeMap();
  const container = map.map.getContainer();
  let width = 0;
  let height = 0;
  Object.defineProperty(container, 'clientWidth', { get: () => width });
  Object.defineProperty(container, 'clientHeight', { get: () => height });
  // Leaflet caches the container's size; without this call it would go on using 390 x 700.
  map.map.invalidateSize();
  map.setMarkers(SPREAD, 5, null);
  // There is no room to fit, so the view stays and `fitWhenShown` remembers that a fit is due.
  expect(map.map.getZoom()).toBe(15);

  width = WIDTH;
  height = HEIGHT;
  // The new size makes the map fire its move and resize events, whose handlers carry out the fit
  // that was put off.
  map.map.invalidateSize();
  expectInFrame(map.map, SPREAD);
  map.destroy();
});

describe('marks drawn', () => {
  /** Counts the marker elements the map makes from now on. */
  function countMade(container: HTMLElement) {
    // Additions are counted, not what remains: a mark drawn and then thrown away still shows up in
    // the total.
    const made = { count: 0 };
    const observer = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of Array.from(change.addedNodes))
          if (node instanceof HTMLElement && node.classList.contains('leaflet-marker-icon')) made.count++;
    });
    observer.observe(container, { childList: true, subtree: true });
    return { made, stop: () => observer.disconnect() };
  }
  // Mutation records are delivered after the running code ends, so a test must await this before
  // calling `stop`, as disconnecting drops those still pending.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const marks = (map: L.Map) => map.getContainer().querySelectorAll('.leaflet-marker-icon');

  // A city's worth of points, 60 m apart (at zoom 18 about 110 pixels: every one a pin).
  const GRID = Array.from({ length: 3600 }, (_, i) =>
    point(30.86 + (i % 60) * 0.0006, 120.1 + Math.floor(i / 60) * 0.0006, `g${i}`),
  );

  /** The points whose pin (its 44 x 48 box, the tip 5 px above its foot) lies partly in the frame. */
  const pinsShowing = (map: L.Map) =>
    GRID.filter((p) => {
      const at = pixel(map, p);
      // A 30 x 40 picture gets 7 px of padding at each side, a box of 44 x 48 and its anchor at
      // (22, 43), which leaves 5 px below the tip. The chosen pin reaches 56 px up instead of 43,
      // so this agrees with the map as long as that pin is not just under the lower edge.
      return at.x + 22 > 0 && at.x - 22 < WIDTH && at.y + 5 > 0 && at.y - 43 < HEIGHT;
    }).map((p) => p.title);

  it('makes only the fitted view’s clusters, none at the zoom it opened at', async () => {
    const { map } = makeMap();
    const { made, stop } = countMade(map.map.getContainer());
    map.setMarkers(GRID, 2, null);
    await flush();
    stop();
    const shown = marks(map.map).length;
    // The grid is about 825 px wide at zoom 15 and about 206 px at zoom 13, the first to fit into
    // 214.
    expect(map.map.getZoom()).toBeLessThan(15);
    expect(shown).toBeGreaterThan(0);
    expect(made.count).toBe(shown);
    const counts = Array.from(marks(map.map)).map((el) => Number(el.textContent));
    // A single pin carries no number, so the sum reaches 3600 only if every point is in a cluster
    // on screen.
    expect(counts.reduce((a, b) => a + b, 0)).toBe(GRID.length);
    map.destroy();
  });

  it('handed over while hidden, makes nothing until shown, and then only the fitted view’s marks', async () => {
    const { map } = makeMap();
    const container = map.map.getContainer();
    let width = 0;
    // Width alone drops to 0 while the height stays 700; one side without size is enough to hold
    // back both the fit and the drawing.
    Object.defineProperty(container, 'clientWidth', { get: () => width });
    map.map.invalidateSize();
    const { made, stop } = countMade(container);
    map.setMarkers(GRID, 2, null);
    await flush();
    expect(made.count).toBe(0);
    width = WIDTH;
    map.map.invalidateSize();
    await flush();
    stop();
    expect(map.map.getZoom()).toBeLessThan(15);
    expect(made.count).toBe(marks(map.map).length);
    map.destroy();
  });

  it('at a close zoom makes the pins that show, and as the view pans makes those coming in and drops those leaving', async () => {
    const { map } = makeMap();
    // Index 1830 is row 30, column 30, the middle of the 60 x 60 grid, so the pans below stay
    // among points.
    map.setMarkers(GRID, 2, { latitude: GRID[1830].latitude!, longitude: GRID[1830].longitude! });
    // Without animation the zoom ends inside the call, and the marks are redrawn before the titles
    // are read.
    map.map.setZoom(18, { animate: false });
    const titles = () => Array.from(marks(map.map), (el) => el.getAttribute('title')).sort();
    expect(titles()).toEqual(pinsShowing(map.map).sort());
    expect(titles().length).toBeGreaterThan(10);

    const { made, stop } = countMade(map.map.getContainer());
    const before = new Set(titles());
    for (const [x, y] of [
      [150, 0],
      [0, 333],
      [-500, -120],
    ]) {
      map.map.panBy([x, y], { animate: false });
      expect(titles()).toEqual(pinsShowing(map.map).sort());
    }
    await flush();
    stop();
    const after = titles();
    // Pins new since the start must have been made at least once. The upper limit is loose because
    // some pins come in on one pan and leave on a later one, yet remaking the whole view on each
    // of the three pans would come to about that limit.
    expect(made.count).toBeGreaterThanOrEqual(after.filter((t) => !before.has(t)).length);
    expect(made.count).toBeLessThan(3 * after.length);
    map.destroy();
  });

  it('shows a point picked from a list as itself: from the zoom it comes out of its cluster', () => {
    const { map } = makeMap();
    const picked = GRID[1830];
    map.setMarkers(GRID, 2, { latitude: picked.latitude!, longitude: picked.longitude! });
    // At zoom 15 neighbours are some 14 px apart, so the point would be inside a cluster there.
    expect(map.map.getZoom()).toBeGreaterThan(15);
    expect(map.map.getContainer().querySelector('.orva-pin-chosen')?.getAttribute('title')).toBe(picked.title);
    // One step further out the point is back in its cluster, which shows that the map went no
    // closer than it had to.
    map.map.setZoom(map.map.getZoom() - 1, { animate: false });
    expect(map.map.getContainer().querySelector('.orva-pin-chosen')).toBeNull();
    map.destroy();
  });
});

it('draws the tiles of kept areas from their files, the rest from the server, and tells what is on screen', () => {
  const container = document.createElement('div');
  Object.defineProperty(container, 'clientWidth', { value: WIDTH, configurable: true });
  Object.defineProperty(container, 'clientHeight', { value: HEIGHT, configurable: true });
  document.body.appendChild(container);
  const center = { latitude: 30.885521, longitude: 120.121485 };
  // the tile column the centre lies in, at zoom 15
  const x = Math.floor(((center.longitude + 180) / 360) * 2 ** 15);
  const onViewChange = jest.fn();
  const map = createLeafletMap(
    L,
    container,
    {
      tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
      zoom: 15,
      center,
      toTiles: same,
      fromTiles: same,
      keptTiles: {
        url: 'file:///files/map-areas/{z}/{x}/{y}.png',
        ranges: [{ z: 15, xMin: x, xMax: x, yMin: 0, yMax: 2 ** 15 - 1 }],
      },
    },
    {
      onLoaded: jest.fn(),
      onStatusChange: jest.fn(),
      onMarkerClick: jest.fn(),
      onBubbleClick: jest.fn(),
      onViewChange,
    },
  );
  const sources = Array.from(container.querySelectorAll('img.leaflet-tile')).map(
    (img) => img.getAttribute('src') ?? '',
  );
  // The kept range is one tile column over all rows. A view 390 px wide spans more than one column
  // of 256 px tiles, so both sources must appear.
  const kept = sources.filter((src) => src.startsWith('file:///files/map-areas/15/'));
  expect(kept.length).toBeGreaterThan(0);
  expect(kept.every((src) => src.startsWith(`file:///files/map-areas/15/${x}/`))).toBe(true);
  expect(sources.filter((src) => src.startsWith('https://tiles.example/15/')).length).toBeGreaterThan(0);

  const shown = map.view?.();
  expect(shown?.zoom).toBe(15);
  expect(shown!.bounds.west).toBeLessThan(center.longitude);
  expect(shown!.bounds.east).toBeGreaterThan(center.longitude);
  // The view is told as soon as the map is created, since it already has its centre and zoom; no
  // move is needed first.
  expect(onViewChange).toHaveBeenCalledWith(shown);
  map.destroy();
});
