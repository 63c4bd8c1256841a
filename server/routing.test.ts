/*
 * Checks the driving-route endpoint of a running test server over HTTP. One server is started for
 * the whole file and shared by the tests, which only send it GET requests. Successful routes go
 * through `routeOf`, which insists on status 200 and code Ok before handing back the JSON;
 * refusals call `get` directly, because there the code is the thing under test. Geometry is
 * compared as [longitude, latitude] pairs, and `project` with `BLOCK` ties those pairs to the
 * street grid.
 */
import type { DemoServer } from './app';
import { haversine, type LonLat } from './map/route';
import { BLOCK, project } from './map/streets';
import { encodePolyline } from './routes/routing';
import { appOrigin, request, startTestServer } from './testUtil';

/**
 * Assigned in beforeAll, so it is still undefined while the it.each tables are built; only hooks
 * and test bodies may read it.
 */
let server: DemoServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const CENTRE: LonLat = [120.121485, 30.885521];
/**
 * Both options are needed by the geometry checks: without steps=true the legs carry an empty step
 * list, and without geojson the route line comes back as an encoded string.
 */
const QUERY = 'steps=true&geometries=geojson';

// As the web build asks, from its own origin.
const get = (path: string) => request(server.ports.main, { path, headers: { Origin: appOrigin(server) } });
/**
 * Points are joined as "lon,lat;lon,lat". The body's code is checked besides the status because
 * NoRoute is also answered with status 200.
 */
const routeOf = async (points: LonLat[], query = QUERY) => {
  const res = await get(`/route/v1/driving/${points.map((p) => p.join(',')).join(';')}?${query}`);
  expect(res.status).toBe(200);
  const reply = res.json();
  expect(reply.code).toBe('Ok');
  return reply;
};

interface Step {
  distance: number;
  duration: number;
  name: string;
  maneuver: { type: string; modifier?: string; location: LonLat };
  geometry: { type: string; coordinates: LonLat[] };
}

const same = (a: LonLat, b: LonLat) => a[0] === b[0] && a[1] === b[1];
/**
 * For comparisons where exact equality is too strict; 1e-6 degrees of latitude is about 11 cm.
 */
const close = (a: LonLat, b: LonLat) => Math.abs(a[0] - b[0]) < 1e-6 && Math.abs(a[1] - b[1]) < 1e-6;
/** Left is a counter-clockwise turn in an east/north frame. */
const turnSide = (a: LonLat, b: LonLat, c: LonLat) =>
  (b[0] - a[0]) * (c[1] - b[1]) - (b[1] - a[1]) * (c[0] - b[0]) > 0 ? 'left' : 'right';
// Coordinates carry 6 decimals, a few centimetres.
const onGridLine = (metres: number) => Math.abs(metres - Math.round(metres / BLOCK) * BLOCK) < 0.5;

/**
 * Besides ordinary diagonals, the table holds pairs sharing a latitude or longitude, a pair inside
 * one block, and negative coordinates, where grid rounding and turn sides are easiest to get
 * wrong.
 */
const PAIRS: [string, LonLat, LonLat][] = [
  ['across town', CENTRE, [120.15, 30.9]],
  ['to the south-west', CENTRE, [120.09, 30.86]],
  ['a few hundred metres', CENTRE, [120.124, 30.887]],
  ['within one block', CENTRE, [120.122, 30.8856]],
  ['due east', CENTRE, [120.16, 30.885521]],
  ['due north', CENTRE, [120.121485, 30.92]],
  ['45 km away', CENTRE, [120.5, 31.1]],
  ['in another hemisphere', [-58.38, -34.6], [-58.42, -34.63]],
];

/** The parts of a routing reply these checks read. */
interface RouteReply {
  routes: { geometry?: unknown; legs: { steps: unknown[] }[] }[];
}

describe('route', () => {
  it.each(PAIRS)('plans a drive %s along the street grid, step by step', async (_name, from, to) => {
    const reply = await routeOf([from, to]);
    expect(reply.routes).toHaveLength(1);
    const [route] = reply.routes;
    expect(route.legs).toHaveLength(1);
    const steps: Step[] = route.legs[0].steps;

    // Depart and arrive plus two to six turns. The lower bound also keeps `slice(1, -1)` below
    // from being empty, in which case `every` would pass without checking anything.
    expect(steps.length).toBeGreaterThanOrEqual(4);
    expect(steps.length).toBeLessThanOrEqual(8);
    expect(steps[0].maneuver.type).toBe('depart');
    expect(steps[steps.length - 1].maneuver.type).toBe('arrive');
    expect(steps.slice(1, -1).every((s) => s.maneuver.type === 'turn')).toBe(true);
    expect(steps.every((s) => /^[\u4e00-\u9fa5]+$/.test(s.name))).toBe(true);

    // Each step starts where its maneuver is and where the previous one ended.
    expect(steps[0].maneuver.location).toEqual(from);
    for (const [i, step] of steps.entries()) {
      expect(step.geometry.type).toBe('LineString');
      expect(step.geometry.coordinates[0]).toEqual(step.maneuver.location);
      if (i > 0) expect(step.geometry.coordinates[0]).toEqual(steps[i - 1].geometry.coordinates.at(-1));
    }
    const last = steps[steps.length - 1];
    // A GeoJSON LineString needs at least two positions, so the arrive step, which covers no
    // distance, repeats the destination.
    expect(last.geometry.coordinates).toEqual([to, to]);
    expect(last.distance).toBe(0);

    // Straight runs east–west or north–south, each turn to the side it says, streets on the grid.
    const corners = [from, ...steps.slice(1).map((s) => s.maneuver.location)];
    // corners[i] is where step i's maneuver takes place, so four steps give four corners and three
    // straight runs between them.
    for (let i = 1; i < corners.length; i++) {
      const [a, b] = [corners[i - 1], corners[i]];
      expect(a[0] === b[0] || a[1] === b[1]).toBe(true);
      // A zero-length run would make the cross product in `turnSide` zero, and that reads as
      // 'right' whatever the real turn is.
      expect(same(a, b)).toBe(false);
    }
    for (let i = 1; i < steps.length - 1; i++) {
      // Heading east from (0,0) to (1,0) and then north to (1,1) gives 1*1 - 0*0 = 1, which is
      // positive, so 'left'. Depart and arrive are left out because each lacks a corner on one
      // side.
      expect(steps[i].maneuver.modifier).toBe(turnSide(corners[i - 1], corners[i], corners[i + 1]));
    }
    // Between the lane from the start and the lane to the end, the drive keeps to grid streets.
    for (let i = 1; i < steps.length - 2; i++) {
      const [a, b] = [project(...corners[i]), project(...corners[i + 1])];
      // An equal first coordinate means a north–south run, whose fixed value is that coordinate;
      // otherwise the second one is fixed. With four steps only the middle run, corners 1 to 2, is
      // checked.
      expect(a[0] === b[0] ? onGridLine(a[0]) : onGridLine(a[1])).toBe(true);
    }

    // The route line is the steps' lines joined, and the numbers add up.
    const joined = steps.flatMap((s) => s.geometry.coordinates).filter((p, i, all) => i === 0 || !same(p, all[i - 1]));
    // `joined` drops consecutive repeats: the point shared by two neighbouring steps and the
    // doubled destination of the arrive step.
    expect(route.geometry).toEqual({ type: 'LineString', coordinates: joined });
    const sum = steps.reduce((n, s) => n + s.distance, 0);
    expect(Math.abs(route.distance - sum)).toBeLessThan(1);
    expect(route.legs[0].distance).toBe(route.distance);
    expect(route.distance).toBeGreaterThanOrEqual(haversine(from, to) * 0.99);
    // Runs along two axes reach at most about 1.41 times the straight line, on a 45 degree
    // diagonal, so 1.5 leaves room. The extra 1500 covers detours to the grid, which can outweigh
    // the direct distance on short trips.
    expect(route.distance).toBeLessThan(haversine(from, to) * 1.5 + 1500);
    // 3.6 / 30 is 0.12 seconds per metre, a steady 30 km/h; two digits of closeness allow a
    // difference below 0.005.
    expect(route.duration / route.distance).toBeCloseTo(3.6 / 30, 2);
    expect(route.legs[0].summary).toMatch(/[\u4e00-\u9fa5]/);

    // Waypoints come back exactly as asked, with distance 0, rather than moved to the nearest
    // street.
    expect(reply.waypoints).toEqual([
      { distance: 0, name: steps[0].name, location: from },
      { distance: 0, name: last.name, location: to },
    ]);
  });

  it('gives the same route every time', async () => {
    const path = `/route/v1/driving/${CENTRE.join(',')};120.15,30.9?${QUERY}`;
    // Comparing the raw text also catches changes in key order or number formatting.
    expect((await get(path)).text).toBe((await get(path)).text);
  });

  it('answers with JSON and the CORS header, for any profile name and encoded separators', async () => {
    // %2C and %3B stand for the comma and semicolon. The unknown parameter foo must be ignored,
    // not refused.
    const res = await get(
      `/route/v1/car/${CENTRE.join('%2C')}%3B120.15%2C30.9?${QUERY}&overview=full&alternatives=false&foo=bar`,
    );
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.headers['access-control-allow-origin']).toBe(appOrigin(server));
    expect(res.headers.vary).toBe('Origin, Accept-Encoding');
    // Compared with the plain driving request, so neither the profile name nor the extra options
    // may change the line.
    expect(res.json().routes[0].geometry).toEqual((await routeOf([CENTRE, [120.15, 30.9]])).routes[0].geometry);
  });

  it('drives through every waypoint, one leg each', async () => {
    const points: LonLat[] = [CENTRE, [120.15, 30.9], [120.1, 30.87]];
    const reply = await routeOf(points);
    const { legs, geometry } = reply.routes[0];
    expect(legs).toHaveLength(2);
    expect(reply.waypoints.map((w: { location: LonLat }) => w.location)).toEqual(points);
    // The middle point is both the arrival of the first leg and the departure of the second.
    expect(legs[0].steps.at(-1).maneuver.location).toEqual(points[1]);
    expect(legs[1].steps[0].maneuver.location).toEqual(points[1]);
    expect(geometry.coordinates[0]).toEqual(points[0]);
    expect(geometry.coordinates.at(-1)).toEqual(points[2]);
    expect(geometry.coordinates).toContainEqual(points[1]);
  });

  // The exception to the four-step minimum: with nowhere to go there are no turns at all.
  it('stands still between equal points', async () => {
    const steps: Step[] = (await routeOf([CENTRE, CENTRE])).routes[0].legs[0].steps;
    expect(steps.map((s) => [s.maneuver.type, s.distance])).toEqual([
      ['depart', 0],
      ['arrive', 0],
    ]);
  });

  it.each([
    ['without steps', 'geometries=geojson', (r: RouteReply) => expect(r.routes[0].legs[0].steps).toEqual([])],
    ['without an overview', `${QUERY}&overview=false`, (r: RouteReply) => expect(r.routes[0].geometry).toBeUndefined()],
    ['as polyline by default', 'steps=true', (r: RouteReply) => expect(typeof r.routes[0].geometry).toBe('string')],
  ])('follows the options: %s', async (_name, query, check) => {
    check(await routeOf([CENTRE, [120.15, 30.9]], query));
  });

  it('encodes polylines as Google does, at precision 5 and 6', async () => {
    const points: LonLat[] = [
      [-120.2, 38.5],
      [-120.95, 40.7],
      [-126.453, 43.252],
    ];
    // Points go in longitude first while the polyline format writes latitude first, so the encoder
    // has to swap each pair to match.
    expect(encodePolyline(points, 5)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    const geojson = (await routeOf([CENTRE, [120.15, 30.9]])).routes[0].geometry.coordinates;
    const encoded = (await routeOf([CENTRE, [120.15, 30.9]], 'geometries=polyline6')).routes[0].geometry;
    // Six decimals in the GeoJSON reply are just what precision 6 keeps, so encoding that reply
    // must give the identical string.
    expect(encoded).toBe(encodePolyline(geojson, 6));
  });

  // Plain number conversion would let some of these through: Number('0x78') is 120 and Number('')
  // is 0.
  it.each([
    ['text for a longitude', 'abc,30.88;120.15,30.9'],
    ['one point', '120.12,30.88'],
    ['an empty second point', '120.12,30.88;'],
    ['a longitude beyond 180', '181,30.88;120.15,30.9'],
    ['a latitude above 90', '120.12,91;120.15,30.9'],
    ['a latitude below -90', '120.12,-90.5;120.15,30.9'],
    ['three numbers in a point', '120.12,30.88,5;120.15,30.9'],
    ['a point without a comma', '120.12;30.88'],
    ['NaN', 'NaN,30.88;120.15,30.9'],
    ['Infinity', 'Infinity,30.88;120.15,30.9'],
    ['hex', '0x78,30.88;120.15,30.9'],
    ['nothing', ''],
  ])('refuses %s with InvalidQuery', async (_name, coordinates) => {
    const res = await get(`/route/v1/driving/${coordinates}?${QUERY}`);
    expect(res.status).toBe(400);
    expect(res.json()).toEqual({ code: 'InvalidQuery', message: expect.any(String) });
  });

  it.each([['steps=yes'], ['geometries=wkt'], ['overview=none'], ['alternatives=maybe']])(
    'refuses the option %s',
    async (query) => {
      // The coordinates are valid here, so only the option can cause the refusal, and it has a
      // code of its own.
      const res = await get(`/route/v1/driving/${CENTRE.join(',')};120.15,30.9?${query}`);
      expect(res.status).toBe(400);
      expect(res.json()).toEqual({ code: 'InvalidOptions', message: expect.any(String) });
    },
  );

  // Well-formed requests without a route get status 200, unlike malformed ones. One overlong leg
  // refuses the whole trip, and the date line pair is refused although its points lie only about 2
  // km apart.
  it.each([
    ['more than 200 km from each other', '120.12,30.88;122.5,31.2'],
    ['in different countries', '120.12,30.88;2.35,48.85'],
    ['one leg of several too long', '120.12,30.88;120.15,30.9;125,35'],
    ['across the date line', '179.99,-16.5;-179.99,-16.5'],
    ['near the pole', '10,86;10.1,86'],
  ])('finds no route for points %s', async (_name, coordinates) => {
    const res = await get(`/route/v1/driving/${coordinates}?${QUERY}`);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ code: 'NoRoute', message: expect.any(String) });
  });

  it('still routes points 150 km from each other', async () => {
    const from: LonLat = [120.12, 30.88];
    const to: LonLat = [121.5, 31.23];
    // Guards the test data: the pair has to stay a long trip for the case to mean anything.
    expect(haversine(from, to)).toBeGreaterThan(130_000);
    const { routes } = await routeOf([from, to]);
    expect(close(routes[0].geometry.coordinates.at(-1), to)).toBe(true);
  });
});
