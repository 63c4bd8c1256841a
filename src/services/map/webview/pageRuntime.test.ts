/*
 * Drives the page's command handler with a fake map and an array of posted events, so both
 * directions are checked without Leaflet or a web view. Messages go in through the handler, which
 * parses them and calls the fake controller; the captured callbacks then play the map's part and
 * their events land in the array. A valid init has to come first, because it creates the map and
 * hands over the callbacks. The last two suites call the parser directly to pin which init fields
 * it accepts.
 */
import type { LeafletMapCallbacks } from '../leafletMap';
import type { MapController, MapMarker } from '../types';
import { createPageRuntime } from './pageRuntime';
import { parseCommand, type PageEvent } from './protocol';

/**
 * Each controller method logs its name and arguments, so one comparison checks both what was
 * called and in which order.
 */
function fakeMap() {
  const calls: [string, ...unknown[]][] = [];
  let drawn: MapMarker[] = [];
  const controller: MapController = {
    setMarkers: (markers, index, center) => {
      // Keeps the very objects it was given: the runtime finds a clicked marker by identity, so
      // cloned markers would post no click.
      drawn = markers;
      calls.push(['setMarkers', markers.length, index, center]);
    },
    moveToUserPosition: (p) => calls.push(['moveToUserPosition', p]),
    showUserPosition: (p) => calls.push(['showUserPosition', p]),
    setCenter: (p) => calls.push(['setCenter', p]),
    showRoute: (plan) => calls.push(['showRoute', plan]),
    showStep: (i) => calls.push(['showStep', i]),
    zoomBy: (d) => calls.push(['zoomBy', d]),
    follow: (on) => calls.push(['follow', on]),
    setRuler: (points) => calls.push(['setRuler', points]),
    setTrack: (points, fit) => calls.push(['setTrack', points, fit]),
    extendTrack: (point) => calls.push(['extendTrack', point]),
  };
  // A function, because setMarkers reassigns the variable; a plain value would stay the empty
  // first list.
  return { calls, controller, drawn: () => drawn };
}

describe('map page runtime', () => {
  it('makes the map once, applies valid commands and reports clicks by index', () => {
    const map = fakeMap();
    const posted: PageEvent[] = [];
    let callbacks: LeafletMapCallbacks | null = null;
    const makeMap = jest.fn((_init: unknown, cb: LeafletMapCallbacks) => {
      callbacks = cb;
      return map.controller;
    });
    const handle = createPageRuntime(makeMap, (event) => posted.push(event));

    // Commands before the map exists have nowhere to go.
    handle({ type: 'setCenter', position: { latitude: 1, longitude: 2 } });
    // The parser takes an empty tile address or an http(s) one, so this init is rejected whole and
    // no map is made.
    handle({ type: 'init', tileUrl: 'javascript:alert(1)', zoom: 3, center: { latitude: 1, longitude: 2 } });
    expect(makeMap).not.toHaveBeenCalled();

    const init = { type: 'init', tileUrl: '', zoom: 15, center: { latitude: 30, longitude: 120 } };
    handle(init);
    // Parses as well as the first, but the map already exists, so it is dropped.
    handle(init);
    expect(makeMap).toHaveBeenCalledTimes(1);
    expect(makeMap.mock.calls[0][0]).toEqual(init);

    // Commands arrive as objects, so even well-formed JSON text is refused. One bad marker or path
    // point rejects the whole command: a latitude without its longitude is not treated as a marker
    // without a place.
    for (const bad of [
      null,
      '{"type":"setCenter"}',
      { type: 'setCenter', position: { latitude: NaN, longitude: 2 } },
      { type: 'setMarkers', markers: [{ title: 5 }], index: 0 },
      { type: 'setMarkers', markers: [{ title: 'A', latitude: 1 }], index: 0 },
      { type: 'showRoute', plan: { path: [{ latitude: 1 }], steps: [], distance: 0, duration: 0 } },
      { type: 'showStep', index: -1 },
      { type: 'destroy' },
    ]) {
      handle(bad);
    }
    expect(map.calls).toEqual([]);

    handle({
      type: 'setMarkers',
      markers: [
        { title: 'A', latitude: 30, longitude: 120, secret: 'x' },
        { title: 'No place' },
        { title: 'B', latitude: 31, longitude: 121 },
      ],
      index: 1,
      center: null,
    });
    handle({ type: 'showRoute', plan: null });
    handle({ type: 'showStep', index: 2 });
    // The count is 3 because the marker without a position stays in the list; dropping it would
    // shift B from index 2 to 1.
    expect(map.calls).toEqual([
      ['setMarkers', 3, 1, null],
      ['showRoute', null],
      ['showStep', 2],
    ]);
    // Unknown fields are dropped before they reach the map.
    expect(map.drawn()[0]).toEqual({ title: 'A', latitude: 30, longitude: 120 });

    // TypeScript does not follow the assignment made inside the callback and still takes the
    // variable for null, hence the cast.
    const cb = callbacks as unknown as LeafletMapCallbacks;
    cb.onLoaded();
    cb.onBubbleClick(map.drawn()[2]);
    cb.onMarkerClick(map.drawn()[0]);
    // A marker of an earlier list is no longer known.
    cb.onBubbleClick({ title: 'B', latitude: 31, longitude: 121 });
    cb.onStatusChange({ center: { latitude: 30.5, longitude: 120.5 }, zoom: 12 });
    expect(posted).toEqual([
      { type: 'loaded' },
      { type: 'bubbleClick', index: 2 },
      { type: 'markerClick', index: 0 },
      { type: 'statusChange', center: { latitude: 30.5, longitude: 120.5 }, zoom: 12 },
    ]);
  });
});

describe('map page runtime: the user, zoom and bubble buttons', () => {
  it('passes the user with accuracy, zoom steps and quiet step marks, and reports a bubble button by index', () => {
    const map = fakeMap();
    const posted: PageEvent[] = [];
    let callbacks: LeafletMapCallbacks | null = null;
    const handle = createPageRuntime(
      (_init, cb) => {
        callbacks = cb;
        return map.controller;
      },
      (event) => posted.push(event),
    );
    handle({ type: 'init', tileUrl: '', zoom: 15, center: { latitude: 30, longitude: 120 } });
    // The parser refuses rather than repairs: a bad accuracy loses the whole position, a zoom step
    // beyond 4 is not clamped, and pan may only be absent or false.
    for (const bad of [
      { type: 'showUserPosition', position: { latitude: 30, longitude: 120, accuracy: -3 } },
      { type: 'showUserPosition', position: { latitude: 30, longitude: 120, accuracy: 'near' } },
      { type: 'zoomBy', delta: 40 },
      { type: 'zoomBy', delta: Number.NaN },
      { type: 'showStep', index: 1, pan: 'no' },
    ]) {
      handle(bad);
    }
    expect(map.calls).toEqual([]);

    handle({ type: 'showUserPosition', position: { latitude: 30, longitude: 120, accuracy: 35 } });
    handle({ type: 'moveToUserPosition', position: { latitude: 30.1, longitude: 120.1 } });
    handle({ type: 'zoomBy', delta: -1 });
    // Index 3 passes with a single marker, since only a whole number from 0 up is required, not
    // one within the list.
    handle({ type: 'setMarkers', markers: [{ title: 'A', latitude: 30, longitude: 120 }], index: 3, center: null });
    expect(map.calls).toEqual([
      ['showUserPosition', { latitude: 30, longitude: 120, accuracy: 35 }],
      ['moveToUserPosition', { latitude: 30.1, longitude: 120.1 }],
      ['zoomBy', -1],
      ['setMarkers', 1, 3, null],
    ]);

    const cb = callbacks as unknown as LeafletMapCallbacks;
    cb.onBubbleAction!(map.drawn()[0], 'navigate');
    // Equal fields but a new object, so its index is -1 and nothing is posted.
    cb.onBubbleAction!({ title: 'A', latitude: 30, longitude: 120 }, 'copy');
    expect(posted).toEqual([{ type: 'bubbleAction', index: 0, action: 'navigate' }]);
  });
});

describe("the tile server's highest zoom", () => {
  // Whole numbers from 1 to 22 pass, and so does leaving the field out; the string '17' is not
  // converted.
  it.each([
    [17, true],
    [undefined, true],
    [0, false],
    [23, false],
    [17.5, false],
    ['17', false],
  ])('%p is %s', (tileMaxZoom, accepted) => {
    const command = parseCommand({
      type: 'init',
      tileUrl: '',
      tileMaxZoom,
      zoom: 15,
      center: { latitude: 30, longitude: 120 },
    });
    expect(command !== null).toBe(accepted);
    if (command?.type === 'init') expect(command.tileMaxZoom).toBe(tileMaxZoom);
  });
});

describe('the kept areas handed to the page', () => {
  const range = { z: 16, xMin: 1, xMax: 2, yMin: 3, yMax: 4 };
  const FILES = 'file:///data/user/0/app/files/map-areas/{z}/{x}/{y}.png';
  it.each([
    ['files of the app', { url: FILES, ranges: [range] }, true],
    ['a server', { url: 'https://tiles.example/{z}/{x}/{y}.png', ranges: [range] }, false],
    ['a file without its place', { url: 'file:///data/tile.png', ranges: [range] }, false],
    ['a broken range', { url: FILES, ranges: [{ ...range, xMin: -1 }] }, false],
    ['no ranges list', { url: FILES }, false],
  ])('%s: taken %s', (_name, keptTiles, accepted) => {
    const command = parseCommand({
      type: 'init',
      tileUrl: '',
      zoom: 15,
      center: { latitude: 30, longitude: 120 },
      keptTiles,
    });
    expect(command !== null).toBe(accepted);
    // Compared by value, because the parser builds new range objects; rejected rows are null and
    // skip this check.
    if (command?.type === 'init') expect(command.keptTiles).toEqual(keptTiles);
  });
});
