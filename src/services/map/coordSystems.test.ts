/*
 * Checks the conversions between the three coordinate systems against fixed reference pairs, then
 * against themselves by going there and back. Further groups cover the region rule outside China,
 * the reading of the setting's text, the general conversion against the direct functions, and
 * input that is not finite or overflows. Tolerances are in degrees; exact equality is asked for
 * only where a point is copied or both sides run the same arithmetic.
 */
import {
  bd09ToGcj02,
  bd09ToWgs84,
  convert,
  CoordSystem,
  gcj02ToBd09,
  gcj02ToWgs84,
  LatLng,
  outOfChina,
  parseCoordSystem,
  wgs84ToBd09,
  wgs84ToGcj02,
} from './coordSystems';

/**
 * Longitude comes first, as in the reference pairs, although the object lists latitude first.
 */
const at = (longitude: number, latitude: number): LatLng => ({ latitude, longitude });

/**
 * Compares each axis separately. A NaN result fails too, since NaN is not less than any tolerance.
 */
function expectNear(actual: LatLng, expected: LatLng, tol: number): void {
  expect(Math.abs(actual.latitude - expected.latitude)).toBeLessThan(tol);
  expect(Math.abs(actual.longitude - expected.longitude)).toBeLessThan(tol);
}

/**
 * Lets the table below name a function as text, which also appears in the test title, and lets the
 * last group run through all the conversions.
 */
const FNS = { wgs84ToGcj02, gcj02ToWgs84, gcj02ToBd09, bd09ToGcj02, wgs84ToBd09, bd09ToWgs84 };
type FnName = keyof typeof FNS;

describe('published reference pairs', () => {
  // [function, input lng/lat, expected lng/lat, tolerance]
  const cases: [FnName, [number, number], [number, number], number][] = [
    // github.com/wandergis/coordtransform test/app.js (printed results, forward formulas).
    ['wgs84ToGcj02', [116.404, 39.915], [116.41024449916938, 39.91640428150164], 1e-9],
    ['gcj02ToBd09', [116.404, 39.915], [116.41036949371029, 39.92133699351021], 1e-9],
    // Same file, but those inverses are one-step approximations; ours iterates, so it
    // agrees only to their approximation error (~5e-7).
    ['gcj02ToWgs84', [116.404, 39.915], [116.39775550083061, 39.91359571849836], 1e-5],
    ['bd09ToGcj02', [116.404, 39.915], [116.39762729119315, 39.90865673957631], 1e-5],
    // github.com/hujiulong/gcoord, its unit tests of the WGS84, GCJ02 and BD09 systems, checked there to 5e-6.
    ['wgs84ToGcj02', [123, 45], [123.00607541, 45.00197815], 5e-6],
    ['gcj02ToWgs84', [123, 45], [122.99395597, 44.99804071], 5e-6],
    ['gcj02ToBd09', [123, 45], [123.00636499, 45.00636899], 5e-6],
    ['bd09ToGcj02', [123, 45], [122.99363304, 44.9936543], 5e-6],
    ['wgs84ToBd09', [123, 45], [123.0124491, 45.0083293], 5e-6],
    ['bd09ToWgs84', [123, 45], [122.9876221, 44.9917154], 5e-6],
    // github.com/hujiulong/gcoord test/fixtures/china-cities.json (7 decimals; that suite
    // checks WGS84<->GCJ02 to 1e-4 and GCJ02->BD09 to 1e-6).
    ['wgs84ToGcj02', [114.0164322, 33.0133556], [114.022306, 33.0115324], 1e-5], // Zhumadian
    ['gcj02ToBd09', [114.022306, 33.0115324], [114.0287781, 33.0176697], 1e-6],
    ['wgs84ToGcj02', [123.4253306, 41.8032629], [123.4314787, 41.8057023], 1e-5], // Shenyang
    ['gcj02ToBd09', [123.4314787, 41.8057023], [123.438095, 41.8114013], 1e-6],
    ['wgs84ToGcj02', [119.6427465, 29.0820414], [119.6474509, 29.0790641], 1e-5], // Jinhua
    ['gcj02ToBd09', [119.6474509, 29.0790641], [119.6538875, 29.0854003], 1e-6],
  ];

  it.each(cases)('%s(%j) ≈ %j', (name, [lng, lat], [eLng, eLat], tol) => {
    expectNear(FNS[name](at(lng, lat)), at(eLng, eLat), tol);
  });

  it('iterated inverses undo the forward formulas better than the one-step versions', () => {
    const target = at(116.404, 39.915);
    // These two points are the one-step results from the reference table above for the same
    // target.
    const oneStepWgs = at(116.39775550083061, 39.91359571849836);
    const oneStepGcj = at(116.39762729119315, 39.90865673957631);
    const err = (p: LatLng) =>
      Math.max(Math.abs(p.latitude - target.latitude), Math.abs(p.longitude - target.longitude));

    // The iteration ends once both corrections are under 1e-10, so applying the forward formula
    // again lands within 1e-9 of the target.
    expect(err(wgs84ToGcj02(gcj02ToWgs84(target)))).toBeLessThan(1e-9);
    // The lower bound proves the comparison means something: if the one-step result were as good,
    // this test could not tell the two methods apart.
    expect(err(wgs84ToGcj02(oneStepWgs))).toBeGreaterThan(1e-7);
    expect(err(gcj02ToBd09(bd09ToGcj02(target)))).toBeLessThan(1e-9);
    expect(err(gcj02ToBd09(oneStepGcj))).toBeGreaterThan(1e-7);
  });
});

describe('round trips inside China', () => {
  const points: [string, LatLng][] = [
    ['demo centre', at(120.121485, 30.885521)],
    ['near demo centre', at(120.13, 30.87)],
    ['Beijing', at(116.391, 39.907)],
    ['Shanghai', at(121.4737, 31.2304)],
    ['Urumqi', at(87.6168, 43.8256)],
    ['Sanya', at(109.512, 18.252)],
    ['Harbin', at(126.535, 45.803)],
  ];
  // Each pair is run from both ends below, so three entries cover all six directions.
  const pairs: [CoordSystem, CoordSystem][] = [
    ['wgs84', 'gcj02'],
    ['gcj02', 'bd09'],
    ['wgs84', 'bd09'],
  ];

  it.each(points)('%s', (_name, p) => {
    // A point outside the box would get no WGS-84 to GCJ-02 offset, and the check for a real shift
    // would fail for the wrong reason.
    expect(outOfChina(p)).toBe(false);
    for (const [a, b] of pairs) {
      const there = convert(p, a, b);
      // A real offset was applied (hundreds of metres), not an accidental identity.
      expect(Math.abs(there.latitude - p.latitude) + Math.abs(there.longitude - p.longitude)).toBeGreaterThan(1e-3);
      // A tolerance of 1e-6 degrees is about 0.1 m on the ground.
      expectNear(convert(there, b, a), p, 1e-6);
      expectNear(convert(convert(p, b, a), a, b), p, 1e-6);
    }
  });
});

describe('outside China', () => {
  // All of these fall outside by longitude. Tokyo is the closest call, at 139.69 against the
  // eastern edge of 137.8347.
  const points: [string, LatLng][] = [
    ['London', at(-0.1276, 51.5072)],
    ['New York', at(-74.006, 40.7128)],
    ['Sydney', at(151.2093, -33.8688)],
    ['Tokyo', at(139.6917, 35.6895)],
    ['Moscow', at(37.6173, 55.7558)],
  ];

  it.each(points)('%s: WGS-84 and GCJ-02 coincide, BD-09 still offsets', (_name, p) => {
    expect(outOfChina(p)).toBe(true);
    // Exact equality holds because the point is copied with no arithmetic done on it.
    expect(wgs84ToGcj02(p)).toEqual(p);
    expect(gcj02ToWgs84(p)).toEqual(p);
    // The published BD-09 formula has no region check, so it applies everywhere.
    expect(wgs84ToBd09(p)).toEqual(gcj02ToBd09(p));
    expect(wgs84ToBd09(p)).not.toEqual(p);
    expectNear(bd09ToWgs84(wgs84ToBd09(p)), p, 1e-6);
  });

  // The edges themselves count as inside: 72.004 is in, 72.0039 is out. The other coordinate stays
  // well within the box, so each row tests one edge.
  it.each([
    [at(72.004, 30), false],
    [at(72.0039, 30), true],
    [at(137.8347, 30), false],
    [at(137.8348, 30), true],
    [at(100, 0.8293), false],
    [at(100, 0.8292), true],
    [at(100, 55.8271), false],
    [at(100, 55.8272), true],
  ])('outOfChina(%j) is %s at the box edges', (p, expected) => {
    expect(outOfChina(p)).toBe(expected);
  });
});

describe('parseCoordSystem', () => {
  // Case and surrounding white space are ignored, but the rest must match a whole name: a
  // shortened one such as 'gcj' falls back to the default.
  it.each([
    ['wgs84', 'wgs84'],
    ['gcj02', 'gcj02'],
    ['bd09', 'bd09'],
    ['GCJ02', 'gcj02'],
    ['  Bd09\n', 'bd09'],
    [' WGS84 ', 'wgs84'],
    ['', 'wgs84'],
    ['   ', 'wgs84'],
    ['baidu', 'wgs84'],
    ['gcj', 'wgs84'],
  ])('%j → %s', (text, expected) => {
    expect(parseCoordSystem(text)).toBe(expected);
  });
});

describe('convert', () => {
  const systems: CoordSystem[] = ['wgs84', 'gcj02', 'bd09'];
  const p = at(120.121485, 30.885521);

  it.each(systems)('%s to itself is the identity', (s) => {
    expect(convert(p, s, s)).toEqual(p);
  });

  it.each([
    ['wgs84', 'gcj02', wgs84ToGcj02],
    ['gcj02', 'wgs84', gcj02ToWgs84],
    ['gcj02', 'bd09', gcj02ToBd09],
    ['bd09', 'gcj02', bd09ToGcj02],
    ['wgs84', 'bd09', wgs84ToBd09],
    ['bd09', 'wgs84', bd09ToWgs84],
  ] as [CoordSystem, CoordSystem, (q: LatLng) => LatLng][])('%s → %s matches the direct function', (from, to, fn) => {
    // Equality can be exact: the route through GCJ-02 only adds a plain copy where one side
    // already is GCJ-02, and otherwise chains the same two steps as the direct function.
    expect(convert(p, from, to)).toEqual(fn(p));
  });
});

describe('non-finite and unrepresentable input', () => {
  // One bad coordinate is enough: the finite one must not be converted on its own either.
  const bad: LatLng[] = [at(NaN, 30), at(120, NaN), at(Infinity, 30), at(120, -Infinity), at(NaN, NaN)];

  it.each(bad)('%p comes back unchanged from every conversion', (p) => {
    // The matcher treats NaN as equal to NaN, so the unchanged point can be compared directly.
    for (const fn of Object.values(FNS)) expect(fn(p)).toEqual(p);
    for (const from of ['wgs84', 'gcj02', 'bd09'] as CoordSystem[]) {
      for (const to of ['wgs84', 'gcj02', 'bd09'] as CoordSystem[]) {
        expect(convert(p, from, to)).toEqual(p);
      }
    }
  });

  it('overflowing magnitudes never produce NaN', () => {
    // Finite, so it passes the input check, but squaring 1e308 overflows in the BD-09 formula. The
    // result is then not finite and the input is returned instead; the WGS-84 and GCJ-02 pair
    // copies it as a point outside the box.
    const huge = at(1e308, 1e308);
    for (const fn of Object.values(FNS)) {
      const out = fn(huge);
      expect(Number.isFinite(out.latitude) && Number.isFinite(out.longitude)).toBe(true);
    }
  });
});
