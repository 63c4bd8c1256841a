/*
 * Drives the map bridge without a web view: a fake page runs the injected scripts and keeps their
 * messages, and `receive` is fed strings as the page would post them. Commands reach the page only
 * after `start` has sent init and a 'loaded' message has come back; until then they are held.
 * Coordinates are checked against `convert`, from the kit's system to WGS-84 on the way out and
 * the reverse on the way in. Other tests cover unreadable messages, a restarted page, disposal and
 * which addresses the page may open.
 */
import { convert } from '../coordSystems';
import type { LeafletMapCallbacks } from '../leafletMap';
import type { MapMarker, RoutePlan } from '../types';
import { createMapBridge, isAllowedNavigation } from './bridge';

// Runs each injected script against a stand-in page, so the scripts are proven to be valid JS.
function fakePage() {
  const received: { type: string; [field: string]: unknown }[] = [];
  // `window` is a parameter of the built function, so the script finds this object's `__orvaMap`
  // and not a global; each call adds one message, in the order sent.
  const inject = (script: string) => {
    new Function('window', script)({ __orvaMap: (message: { type: string }) => received.push(message) });
  };
  return { received, inject };
}

function fakeEvents() {
  // `satisfies` checks the object against the callbacks while its fields keep their mock types, so
  // a test can still read `mock.calls`.
  return {
    onLoaded: jest.fn(),
    onStatusChange: jest.fn(),
    onMarkerClick: jest.fn(),
    onBubbleClick: jest.fn(),
  } satisfies LeafletMapCallbacks;
}

const START = {
  tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
  zoom: 14,
  center: { latitude: 30.88, longitude: 120.12 },
};
const post = (event: unknown) => JSON.stringify(event);

describe('map bridge', () => {
  it('holds commands until the page reports its map loaded, then sends them in order', () => {
    const page = fakePage();
    const events = fakeEvents();
    const bridge = createMapBridge(page.inject, 'wgs84', events);

    // These three come even before `start`, so the bridge has to hold them rather than drop them.
    bridge.controller.setMarkers([{ title: 'A', latitude: 30.1, longitude: 120.1 }], 0, null);
    bridge.controller.setCenter({ latitude: 30.2, longitude: 120.2 });
    bridge.controller.showStep(0);
    expect(page.received).toEqual([]);

    bridge.start(START);
    // A second `start` with no `restart` between sends nothing: the record below shows a single
    // init.
    bridge.start(START);
    expect(page.received.map((m) => m.type)).toEqual(['init']);
    expect(page.received[0]).toEqual({ type: 'init', ...START });

    bridge.receive(post({ type: 'loaded' }));
    expect(page.received.map((m) => m.type)).toEqual(['init', 'setMarkers', 'setCenter', 'showStep']);
    expect(events.onLoaded).toHaveBeenCalledTimes(1);

    // Once loaded, commands go straight through; a repeated "loaded" flushes nothing twice.
    bridge.receive(post({ type: 'loaded' }));
    bridge.controller.moveToUserPosition({ latitude: 30.3, longitude: 120.3 });
    expect(page.received.map((m) => m.type)).toEqual([
      'init',
      'setMarkers',
      'setCenter',
      'showStep',
      'moveToUserPosition',
    ]);
    // The repeated 'loaded' is not passed on either, so a screen hears of each page start once.
    expect(events.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('converts markers and plans to the tiles and maps click indices back to the original records', () => {
    const page = fakePage();
    const events = fakeEvents();
    const bridge = createMapBridge(page.inject, 'gcj02', events);
    bridge.start(START);
    bridge.receive(post({ type: 'loaded' }));

    // The title holds a line separator, which older JavaScript engines refuse inside a string
    // literal, and a closing script tag; both must reach the page unchanged.
    const a: MapMarker = {
      title: 'Gate\u2028A</script>',
      latitude: 30.5,
      longitude: 120.5,
      mid: 7,
      camera: { id: 'c1' },
    };
    // A record without a position still keeps its place in the list sent. Were it left out, B
    // would move from index 2 to 1 and the page's indices would no longer fit the app's records.
    const noPlace: MapMarker = { title: 'No place', isShow: false };
    const b: MapMarker = { title: 'B', latitude: 30.6, longitude: 120.6, mid: 'x' };
    bridge.controller.setMarkers([a, noPlace, b], 2, { latitude: 30.6, longitude: 120.6 });

    const sent = page.received[1] as unknown as { markers: MapMarker[]; index: number; center: unknown };
    // The expected values come from `convert` itself, so the test holds which points are converted
    // and in which direction, not the arithmetic.
    const tiles = (latitude: number, longitude: number) => convert({ latitude, longitude }, 'gcj02', 'wgs84');
    expect(sent.markers).toEqual([
      { title: 'Gate\u2028A</script>', ...tiles(30.5, 120.5) },
      { title: 'No place' },
      { title: 'B', ...tiles(30.6, 120.6) },
    ]);
    expect(sent.index).toBe(2);
    expect(sent.center).toEqual(tiles(30.6, 120.6));
    // Only what the page draws crosses over.
    expect(JSON.stringify(sent)).not.toContain('c1');

    // Indices count the list as sent: 0 is `a`, 1 the record with no place, 2 `b`.
    bridge.receive(post({ type: 'bubbleClick', index: 2 }));
    bridge.receive(post({ type: 'markerClick', index: 0 }));
    expect(events.onBubbleClick).toHaveBeenCalledWith(b);
    expect(events.onMarkerClick).toHaveBeenCalledWith(a);
    // Written out in full because a comparison with `a` would also pass if the bridge had altered
    // `a` in place. The record must still have the kit's coordinates and the fields that never
    // went to the page.
    expect(events.onMarkerClick.mock.calls[0][0]).toEqual({
      title: 'Gate\u2028A</script>',
      latitude: 30.5,
      longitude: 120.5,
      mid: 7,
      camera: { id: 'c1' },
    });

    const plan: RoutePlan = {
      path: [
        { latitude: 30.5, longitude: 120.5 },
        { latitude: 30.6, longitude: 120.6 },
      ],
      steps: [
        {
          instruction: '直行',
          road: '仁皇山路',
          distance: 1200,
          duration: 300,
          maneuver: 'depart',
          modifier: '',
          location: { latitude: 30.5, longitude: 120.5 },
          path: [{ latitude: 30.55, longitude: 120.55 }],
        },
      ],
      distance: 1200,
      duration: 300,
    };
    bridge.controller.showRoute(plan);
    // Third in the record, after init and setMarkers. The route's path, each step's location and
    // each step's own path are converted; of a step's other fields only the instruction goes
    // along, while the plan keeps its totals.
    expect(page.received[2]).toEqual({
      type: 'showRoute',
      plan: {
        path: [tiles(30.5, 120.5), tiles(30.6, 120.6)],
        steps: [{ instruction: '直行', location: tiles(30.5, 120.5), path: [tiles(30.55, 120.55)] }],
        distance: 1200,
        duration: 300,
      },
    });
  });

  it('ignores malformed page messages and converts the reported centre back to the kit system', () => {
    const page = fakePage();
    const events = fakeEvents();
    const bridge = createMapBridge(page.inject, 'bd09', events);
    bridge.controller.setMarkers([{ title: 'A', latitude: 30.5, longitude: 120.5 }], 0, null);

    // Before init nothing the page says counts, not even "loaded".
    bridge.receive(post({ type: 'loaded' }));
    expect(events.onLoaded).not.toHaveBeenCalled();
    bridge.start(START);

    // The entries cover text that is not JSON, null or an array in place of an object, an unknown
    // type, a coordinate that is text, a missing zoom, indices that are negative, fractional, text
    // or past the one marker, a message of over 5000 characters, and an object never turned into a
    // string. The long one has a good index, so only its padding can be the reason to drop it.
    for (const bad of [
      'not json',
      post(null),
      post([{ type: 'loaded' }]),
      post({ type: 'navigate', url: 'https://evil.example' }),
      post({ type: 'statusChange', center: { latitude: 'x', longitude: 1 }, zoom: 3 }),
      post({ type: 'statusChange', center: { latitude: 30, longitude: 120 } }),
      post({ type: 'bubbleClick', index: -1 }),
      post({ type: 'bubbleClick', index: 0.5 }),
      post({ type: 'bubbleClick', index: '0' }),
      post({ type: 'bubbleClick', index: 5 }),
      post({ type: 'markerClick', index: 0, pad: 'x'.repeat(5000) }),
      { type: 'loaded' },
    ]) {
      bridge.receive(bad);
    }
    expect(events.onStatusChange).not.toHaveBeenCalled();
    expect(events.onBubbleClick).not.toHaveBeenCalled();
    expect(events.onMarkerClick).not.toHaveBeenCalled();
    expect(events.onLoaded).not.toHaveBeenCalled();
    // Still only init: no entry passed for 'loaded', so the marker set at the start is still held.
    expect(page.received.map((m) => m.type)).toEqual(['init']);

    const wgs = { latitude: 30.5, longitude: 120.5 };
    // A well-formed message gets through after the bad ones, and before any accepted 'loaded':
    // that message gates the commands going out, not the reports coming in once `start` has run.
    bridge.receive(post({ type: 'statusChange', center: wgs, zoom: 16 }));
    expect(events.onStatusChange).toHaveBeenCalledWith({ center: convert(wgs, 'wgs84', 'bd09'), zoom: 16 });
  });

  it('answers what the page last said is on screen, and nothing for a message it cannot read', () => {
    const bridge = createMapBridge(fakePage().inject, 'gcj02', fakeEvents());
    bridge.start(START);
    // Null until the page has reported an area, so a caller has to allow for it.
    expect(bridge.controller.view?.()).toBeNull();
    const area = { bounds: { south: 30.1, west: 120.1, north: 30.2, east: 120.2 }, zoom: 15 };
    bridge.receive(post({ type: 'view', ...area }));
    // An unreadable report is dropped whole: the earlier area stays, and the zoom of 3 does not
    // replace 15.
    bridge.receive(post({ type: 'view', bounds: { south: 'x' }, zoom: 3 }));
    // in the tiles' system, as the tiles are counted
    expect(bridge.controller.view?.()).toEqual(area);
  });

  // Each row pairs a trouble the page can report with the one callback that should hear of it; `as
  // const` keeps the handler names as literal types, so they can index `events`.
  it.each([
    ['tiles that began to fail', { what: 'tiles', detail: 'https://tiles.example/3/1/1.png' }, 'onTilesFailing'],
    ['a failed page script', { what: 'script', detail: 'x'.repeat(400) }, 'onPageFailed'],
  ] as const)('tells %s, its detail cut to a line, and nothing it cannot name', (_name, trouble, handler) => {
    const events = { ...fakeEvents(), onTilesFailing: jest.fn(), onPageFailed: jest.fn() };
    const bridge = createMapBridge(fakePage().inject, 'wgs84', events);
    bridge.start(START);
    // 'network' is not a kind the bridge knows, and on the next line the detail is a number.
    // Neither may reach a callback, so the single call counted below is the third message's.
    bridge.receive(post({ type: 'trouble', what: 'network', detail: 'x' }));
    bridge.receive(post({ type: 'trouble', what: trouble.what, detail: 5 }));
    bridge.receive(post({ type: 'trouble', ...trouble }));
    expect(events[handler]).toHaveBeenCalledTimes(1);
    // The tile address is shorter than 300 characters and arrives whole; of the 400 x's, 300 are
    // left.
    expect(events[handler]).toHaveBeenCalledWith(trouble.detail.slice(0, 300));
    expect(events[handler === 'onPageFailed' ? 'onTilesFailing' : 'onPageFailed']).not.toHaveBeenCalled();
  });

  it('draws the track in the tiles a point at a time, and the whole of it on a restarted page', () => {
    const page = fakePage();
    const bridge = createMapBridge(page.inject, 'gcj02', fakeEvents());
    bridge.start(START);
    bridge.receive(post({ type: 'loaded' }));
    const a = { latitude: 30.9, longitude: 120.1 };
    const b = { latitude: 30.901, longitude: 120.1 };
    bridge.controller.setTrack([a], true);
    expect(page.received.at(-1)).toEqual({ type: 'setTrack', points: [convert(a, 'gcj02', 'wgs84')], fit: true });
    // An added point costs one message with that point alone, not the whole line again. The bridge
    // also has to add it to the track it keeps, as the restart below shows.
    bridge.controller.extendTrack(b);
    expect(page.received.at(-1)).toEqual({ type: 'extendTrack', point: convert(b, 'gcj02', 'wgs84') });

    bridge.restart();
    bridge.start(START);
    bridge.receive(post({ type: 'loaded' }));
    // Both points return in one setTrack, the extended one included. They are kept in the kit's
    // system and converted once for each sending; no `fit` goes with them, so the redraw does not
    // ask to move the view.
    expect(page.received.at(-1)).toEqual({
      type: 'setTrack',
      points: [a, b].map((p) => convert(p, 'gcj02', 'wgs84')),
    });
    bridge.controller.setTrack(null);
    expect(page.received.at(-1)).toEqual({ type: 'setTrack', points: null });
  });

  it('draws the ruler in the tiles, hands taps back in the kit system, and redraws it on a restarted page', () => {
    const page = fakePage();
    const onMapClick = jest.fn();
    const bridge = createMapBridge(page.inject, 'gcj02', { ...fakeEvents(), onMapClick });
    bridge.start(START);
    bridge.receive(post({ type: 'loaded' }));
    const point = { latitude: 30.9, longitude: 120.1 };
    bridge.controller.setRuler([point]);
    expect(page.received.at(-1)).toEqual({ type: 'setRuler', points: [convert(point, 'gcj02', 'wgs84')] });

    // A tap with no position, or with a latitude that is text, must not become a point of the
    // ruler.
    for (const bad of [
      post({ type: 'mapClick' }),
      post({ type: 'mapClick', position: { latitude: 'x', longitude: 1 } }),
    ]) {
      bridge.receive(bad);
    }
    expect(onMapClick).not.toHaveBeenCalled();
    const tapped = { latitude: 30.91, longitude: 120.11 };
    bridge.receive(post({ type: 'mapClick', position: tapped }));
    // Taps go the other way from drawn points: from the tiles' system into the kit's.
    expect(onMapClick).toHaveBeenCalledWith(convert(tapped, 'wgs84', 'gcj02'));

    bridge.restart();
    bridge.start(START);
    bridge.receive(post({ type: 'loaded' }));
    // The ruler returns without the screen setting it again. Only the type is compared here, as
    // the conversion was checked above.
    expect(page.received.at(-1)).toMatchObject({ type: 'setRuler' });
    bridge.controller.setRuler(null);
    expect(page.received.at(-1)).toEqual({ type: 'setRuler', points: null });
  });

  it('redraws a restarted page and goes quiet once disposed', () => {
    const page = fakePage();
    const events = fakeEvents();
    const bridge = createMapBridge(page.inject, 'wgs84', events);
    bridge.start(START);
    bridge.receive(post({ type: 'loaded' }));
    // This centre moves the map once, along with the markers; the restart below shows it is not
    // kept with them.
    bridge.controller.setMarkers([{ title: 'A', latitude: 30.5, longitude: 120.5 }], 0, {
      latitude: 30.5,
      longitude: 120.5,
    });
    bridge.controller.showRoute(null);
    bridge.controller.setCenter({ latitude: 31, longitude: 121 });

    // Emptied in place, because `inject` goes on writing to this same array.
    page.received.length = 0;
    // `restart` has to come first: without it the next `start` would count as a repeat and send
    // nothing.
    bridge.restart();
    bridge.start(START);
    bridge.receive(post({ type: 'loaded' }));
    // What is drawn comes back, movements do not. Markers and route are sent again, but the
    // markers' centre is now null and the setCenter to 31, 121 is not repeated, so the page opens
    // at init's centre.
    expect(page.received).toEqual([
      { type: 'init', ...START },
      { type: 'setMarkers', markers: [{ title: 'A', latitude: 30.5, longitude: 120.5 }], index: 0, center: null },
      { type: 'showRoute', plan: null },
    ]);
    expect(events.onLoaded).toHaveBeenCalledTimes(2);

    // Disposal closes both directions: the setCenter adds nothing to the three messages above, and
    // the click is not told although index 0 has a record.
    bridge.dispose();
    bridge.controller.setCenter({ latitude: 31, longitude: 121 });
    bridge.receive(post({ type: 'bubbleClick', index: 0 }));
    expect(page.received).toHaveLength(3);
    expect(events.onBubbleClick).not.toHaveBeenCalled();
  });

  it('sends the user with accuracy in the tiles and hands a bubble button back with its record', () => {
    const page = fakePage();
    const events = { ...fakeEvents(), onBubbleAction: jest.fn() };
    const bridge = createMapBridge(page.inject, 'gcj02', events);
    bridge.start(START);
    bridge.receive(post({ type: 'loaded' }));
    const a: MapMarker = { title: 'A', latitude: 30.5, longitude: 120.5, mid: 7 };
    bridge.controller.setMarkers([a], 1, null);
    bridge.controller.showUserPosition({ latitude: 30.5, longitude: 120.5, accuracy: 20 });
    bridge.controller.zoomBy(1);
    bridge.controller.showStep(1, false);
    // The first two messages, init and setMarkers, are skipped. Accuracy is in metres, so it
    // passes unchanged beside the converted place.
    expect(page.received.slice(2)).toEqual([
      {
        type: 'showUserPosition',
        position: { ...convert({ latitude: 30.5, longitude: 120.5 }, 'gcj02', 'wgs84'), accuracy: 20 },
      },
      { type: 'zoomBy', delta: 1 },
      { type: 'showStep', index: 1, pan: false },
    ]);

    // The first has a valid index but an action the bridge does not know, the second a known
    // action but an index past the single marker. Both parts must be right before the callback
    // runs.
    for (const bad of [
      { type: 'bubbleAction', index: 0, action: 'delete' },
      { type: 'bubbleAction', index: 3, action: 'copy' },
    ])
      bridge.receive(post(bad));
    expect(events.onBubbleAction).not.toHaveBeenCalled();
    bridge.receive(post({ type: 'bubbleAction', index: 0, action: 'copy' }));
    expect(events.onBubbleAction).toHaveBeenCalledWith(a, 'copy');
  });

  it('lets the page navigate nowhere but its own blank document', () => {
    expect(isAllowedNavigation('about:blank')).toBe(true);
    // A data address holding HTML is let through as well as the blank page.
    expect(isAllowedNavigation('data:text/html;charset=utf-8,x')).toBe(true);
    expect(isAllowedNavigation('https://tiles.example/1/2/3.png')).toBe(false);
    expect(isAllowedNavigation('javascript:alert(1)')).toBe(false);
    expect(isAllowedNavigation('file:///data/app')).toBe(false);
    // The blank address has to match exactly; one that merely begins with it is refused.
    expect(isAllowedNavigation('about:blankx')).toBe(false);
  });
});
