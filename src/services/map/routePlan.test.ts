/*
 * Checks that a routing reply becomes a drawable plan, or null when it holds no usable route. A
 * hand-written reply pins the exact texts and positions, then generated replies, from nearly right
 * to arbitrary, check only that nothing throws and that the result keeps its declared shape. The
 * last tests pin single malformed fields that random input might seldom hit.
 */
import fc from 'fast-check';

import { parseRoute, stepInstruction } from './routePlan';

/**
 * The step distances add up to 960 + 270 + 0 = 1230, not the route's 1234.5, so the distance check
 * below shows which figure the plan carries. Coordinates are longitude first, and the arrival step
 * has a single point.
 */
const reply = {
  code: 'Ok',
  routes: [
    {
      distance: 1234.5,
      duration: 150,
      geometry: {
        type: 'LineString',
        coordinates: [
          [120.1, 30.8],
          [120.11, 30.8],
          [120.11, 30.81],
        ],
      },
      legs: [
        {
          steps: [
            {
              name: '仁皇山路',
              distance: 960,
              maneuver: { type: 'depart', location: [120.1, 30.8] },
              geometry: {
                coordinates: [
                  [120.1, 30.8],
                  [120.11, 30.8],
                ],
              },
            },
            {
              name: '苕溪东路',
              distance: 270,
              maneuver: { type: 'turn', modifier: 'left', location: [120.11, 30.8] },
              geometry: {
                coordinates: [
                  [120.11, 30.8],
                  [120.11, 30.81],
                ],
              },
            },
            {
              name: '',
              distance: 0,
              maneuver: { type: 'arrive', location: [120.11, 30.81] },
              geometry: { coordinates: [[120.11, 30.81]] },
            },
          ],
        },
      ],
    },
  ],
};

it('turns an OSRM driving reply into a path and steps, through the given conversion', () => {
  // Moves latitude by one degree so that a converted point can be told from a raw one: 30.8
  // becomes 31.8.
  const shift = (p: { latitude: number; longitude: number }) => ({ latitude: p.latitude + 1, longitude: p.longitude });
  const plan = parseRoute(reply, shift)!;
  expect(plan.path[0]).toEqual({ latitude: 31.8, longitude: 120.1 });
  expect(plan.steps.map((s) => s.instruction)).toEqual([
    '从起点出发,沿仁皇山路行驶960米',
    '左转进入苕溪东路,行驶270米',
    '到达终点',
  ]);
  // The conversion has to reach the step locations as well as the path, or steps would be marked
  // off the drawn line.
  expect(plan.steps[1].location).toEqual({ latitude: 31.8, longitude: 120.11 });
  expect(plan.distance).toBe(1234.5);
});

// The third reply says Ok but has one coordinate, and a path needs at least two points.
it.each([
  [{ code: 'NoRoute', routes: [] }],
  [{ code: 'Ok', routes: [] }],
  [{ code: 'Ok', routes: [{ geometry: { coordinates: [[120, 30]] } }] }],
  [null],
  ['text'],
])('no route in %p', (r) => expect(parseRoute(r, (p) => p)).toBeNull());

it('names an unnamed road', () => {
  // 12.4 metres is spoken as 12.
  expect(stepInstruction({ name: '', distance: 12.4, maneuver: { type: 'turn', modifier: 'right' } })).toBe(
    '右转进入无名道路,行驶12米',
  );
});

describe('any reply', () => {
  // Zero passes, because an unusable distance or duration is read as 0.
  const isCount = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n >= 0;
  // The fallback object lets null and undefined fail the check instead of throwing on
  // destructuring. Only finiteness is asked for, not a range on the globe.
  const isPoint = (q: unknown) => {
    const { latitude, longitude } = (q ?? {}) as Record<string, unknown>;
    return (
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      Number.isFinite(latitude) &&
      Number.isFinite(longitude)
    );
  };

  /** What parseRoute declares: null, or a plan of finite non-negative figures and text fields. */
  function wellFormed(plan: ReturnType<typeof parseRoute>): boolean {
    if (plan === null) return true;
    // An empty step list passes, since every() holds on no elements. The search for "[object"
    // catches an object that was turned into text instead of being dropped.
    return (
      Array.isArray(plan.path) &&
      plan.path.length >= 2 &&
      plan.path.every(isPoint) &&
      isCount(plan.distance) &&
      isCount(plan.duration) &&
      plan.steps.every(
        (s) =>
          [s.instruction, s.road, s.maneuver, s.modifier].every(
            (t) => typeof t === 'string' && !t.includes('[object'),
          ) &&
          isCount(s.distance) &&
          isCount(s.duration) &&
          isPoint(s.location) &&
          s.path.every(isPoint),
      )
    );
  }

  // Values that slip past loose checks: the text 'Infinity' turns into a number under Number(),
  // 1e308 is finite but overflows once doubled, and an object whose toString is not a function
  // throws when made into a string.
  const odd = fc.oneof(
    fc.constant(null),
    fc.constant('Infinity'),
    fc.constant(-1),
    fc.constant(Number.NaN),
    fc.constant(Number.POSITIVE_INFINITY),
    fc.constant(1e308),
    fc.constant({ toString: 'x' }),
    fc.jsonValue(),
  );
  // The first tuple ranges over all doubles, NaN and the infinities included. The second stays
  // within longitude and latitude bounds, longitude first, so that enough paths are accepted for
  // steps to be read.
  const pair = fc.oneof(
    fc.tuple(fc.double(), fc.double()),
    fc.tuple(fc.double({ min: -180, max: 180 }), fc.double({ min: -90, max: 90 })),
    odd,
  );
  const geometry = fc.oneof(fc.record({ coordinates: fc.oneof(fc.array(pair, { maxLength: 6 }), odd) }), odd);
  // With requiredKeys empty, any field may be absent, which is a different case from a field
  // holding a wrong value.
  const step = fc.oneof(
    fc.record(
      {
        name: fc.oneof(fc.string(), odd, fc.constant({ road: '甲路' })),
        distance: fc.oneof(fc.double(), odd),
        duration: fc.oneof(fc.double(), odd),
        maneuver: fc.oneof(
          fc.record(
            { type: fc.oneof(fc.constantFrom('depart', 'turn', 'arrive'), odd), modifier: odd, location: pair },
            { requiredKeys: [] },
          ),
          odd,
        ),
        geometry,
      },
      { requiredKeys: [] },
    ),
    odd,
  );
  const leg = fc.oneof(
    fc.record({ steps: fc.oneof(fc.array(step, { maxLength: 5 }), odd) }, { requiredKeys: [] }),
    odd,
  );
  const route = fc.oneof(
    fc.record(
      {
        distance: fc.oneof(fc.double(), odd),
        duration: fc.oneof(fc.double(), odd),
        geometry,
        legs: fc.oneof(fc.array(leg, { maxLength: 3 }), odd),
      },
      { requiredKeys: [] },
    ),
    odd,
  );
  // Hides the sample reply of the same name within this describe. The code is often Ok so that
  // runs get past the first check, while fc.anything adds values JSON cannot carry, such as
  // undefined.
  const reply = fc.oneof(
    fc.record(
      { code: fc.oneof(fc.constant('Ok'), odd), routes: fc.oneof(fc.array(route, { maxLength: 2 }), odd) },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
    fc.anything(),
  );

  it('never throws, and gives null or a plan of the declared shape', () => {
    let plans = 0;
    // A run fails when the parser throws or when wellFormed returns false.
    fc.assert(
      fc.property(reply, (r) => {
        const plan = parseRoute(r, (q) => q);
        if (plan) plans += 1;
        return wellFormed(plan);
      }),
      { numRuns: 3000 },
    );
    // the shapes reach the step reading, not only the early refusals
    expect(plans).toBeGreaterThan(0);
  });

  // In the second row the path is good and only legs has the wrong type, so a plan without steps
  // is as acceptable as null.
  it.each([
    ['a null route', { code: 'Ok', routes: [null] }],
    ['legs that are no list', { code: 'Ok', routes: [{ geometry: reply0().geometry, legs: { steps: [] } }] }],
  ])('%s gives no steps or no route, and no error', (_name, r) => {
    const plan = parseRoute(r, (q) => q);
    expect(plan === null || plan.steps.length === 0).toBe(true);
  });

  it('reads a road that is no text as unnamed, and a bad distance as none', () => {
    const base = reply0();
    // Between them the two steps cover a name that is an object or a number, and figures that are
    // text, negative, NaN or left out.
    const steps = [
      {
        name: { zh: '甲路' },
        distance: 'Infinity',
        duration: -1,
        maneuver: { type: 'depart', location: [120.1, 30.8] },
      },
      { name: 42, distance: Number.NaN, maneuver: { type: 'turn', modifier: 'left', location: [120.11, 30.8] } },
    ];
    // The spread supplies the geometry, without which the route would be refused before its steps
    // were read.
    const plan = parseRoute(
      { ...base, routes: [{ ...base, distance: -1, duration: 'Infinity', legs: [{ steps }] }] },
      (q) => q,
    )!;
    expect(plan.steps.map((s) => [s.road, s.distance, s.duration])).toEqual([
      ['', 0, 0],
      ['', 0, 0],
    ]);
    // Both fallbacks meet in one sentence: the unnamed road and 0 metres.
    expect(plan.steps[0].instruction).toBe('从起点出发,沿无名道路行驶0米');
    expect(plan.distance).toBe(0);
    expect(plan.duration).toBe(0);
  });

  // A function declaration is hoisted, so the table above can call it while the tests are being
  // defined. Each call builds a fresh object, and its geometry sits at the top level to be spread
  // into a route.
  function reply0() {
    return {
      code: 'Ok',
      geometry: {
        coordinates: [
          [120.1, 30.8],
          [120.11, 30.8],
        ],
      },
    };
  }
});
