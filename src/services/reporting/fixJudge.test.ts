/*
 * Feeds short runs of fixes to a judge and compares what it says of each one. A verdict depends on
 * the fixes before it, so each run gets a new judge and its order matters. The tables cover the
 * verdicts first, then which earlier fixes a later one confirms; the tests between them cover
 * fixes without device times and a restarted service.
 */
import type { LocationFix } from '../map/types';
import { createFixJudge, type FixVerdict } from './fixJudge';

// 0.001 degree of latitude is about 111 m.
const at = (seconds: number, north: number, extra: Partial<LocationFix> = {}): LocationFix => ({
  latitude: 30 + north,
  longitude: 120,
  nowTime: `t${seconds}`,
  time: seconds * 1000,
  accuracy: 10,
  ...extra,
});

describe('the fix judge', () => {
  // Speeds are counted after both accuracies, here mostly 10 m each, are taken off the distance.
  // In the 200 km/h row, 0.0049 degree is about 545 m, so 525 m in 10 s gives 189 km/h and passes;
  // the next 0.0053 is about 589 m, so 569 m gives 205 km/h, a jump. The tunnel's 700 m in 60 s is
  // only about 41 km/h: it is held for the gap, not for its speed.
  it.each<[string, LocationFix[], FixVerdict[]]>([
    ['steady driving at about 40 km/h', [at(0, 0), at(1, 0.0001), at(2, 0.0002)], ['good', 'good', 'good']],
    [
      'accuracy at the 100 m bound, and past it',
      [at(0, 0, { accuracy: 100 }), at(1, 0, { accuracy: 100.5 }), at(2, 0, { accuracy: 800 })],
      ['good', 'coarse', 'coarse'],
    ],
    ['no accuracy given: cannot be called coarse', [at(0, 0, { accuracy: undefined })], ['good']],
    ['a 2 km jump and back', [at(0, 0), at(1, 0.018), at(2, 0.0001)], ['good', 'jump', 'good']],
    ['the same fix delivered twice', [at(0, 0), at(0, 0), at(1, 0.0001)], ['good', 'duplicate', 'good']],
    ['same place at another time is no repeat', [at(0, 0), at(5, 0)], ['good', 'good']],
    [
      'a 60 s gap then 700 m on: a tunnel, held until the next agrees',
      [at(0, 0), at(60, 0.0063), at(61, 0.0064)],
      ['good', 'held', 'good'],
    ],
    [
      '30 s without a fix is no gap yet; 31 s is',
      [at(0, 0), at(30, 0.002), at(61, 0.004), at(62, 0.0041)],
      ['good', 'good', 'held', 'good'],
    ],
    [
      'after a gap, a fix where the last one was (standing, sparing the battery) needs no confirming',
      [at(0, 0), at(60, 0.0003), at(120, 0.0001)],
      ['good', 'good', 'good'],
    ],
    [
      'after a tunnel a canyon jump 1.1 km on (66 km/h) is held, and dropped when the next is 700 m from it',
      [at(0, 0), at(60, 0.0099, { accuracy: 40 }), at(61, 0.0036), at(62, 0.0037)],
      ['good', 'held', 'held', 'good'],
    ],
    ['after a gap, a fix further than could be driven in it is a jump', [at(0, 0), at(40, 0.03)], ['good', 'jump']],
    [
      'coarse fixes do not end a gap',
      [at(0, 0), at(20, 0.001, { accuracy: 900 }), at(40, 0.002), at(41, 0.0021)],
      ['good', 'coarse', 'held', 'good'],
    ],
    ['just under 200 km/h, and just over', [at(0, 0), at(10, 0.0049), at(20, 0.0102)], ['good', 'good', 'jump']],
    [
      'three fixes agreeing with each other far from the one good fix: that one was wrong',
      [at(0, 0), at(1, 0.05), at(2, 0.0501), at(3, 0.0502), at(4, 0.0503)],
      ['good', 'jump', 'jump', 'good', 'good'],
    ],
  ])('%s', (_name, fixes, verdicts) => {
    const judge = createFixJudge();
    expect(fixes.map((f) => judge.judge(f).verdict)).toEqual(verdicts);
  });

  it('without device times, repeats are told by the time text and speed is not judged', () => {
    const judge = createFixJudge();
    // With no `time`, the implied speed counts as 0 and no gap is seen, so even half a degree,
    // some 55 km, passes as good.
    const bare = (nowTime: string, north: number): LocationFix => ({ latitude: 30 + north, longitude: 120, nowTime });
    expect([bare('a', 0), bare('a', 0), bare('b', 0.5)].map((f) => judge.judge(f).verdict)).toEqual([
      'good',
      'duplicate',
      'good',
    ]);
  });
});

it('a service started again may hand over its last fix anew: no repeat then', () => {
  const judge = createFixJudge();
  const fix: LocationFix = { latitude: 30, longitude: 120, nowTime: 'a', time: 1000, accuracy: 10 };
  expect(judge.judge(fix).verdict).toBe('good');
  // Only the memory of repeats is emptied; the last good fix stays. The same fix is then no
  // distance from it, which implies no speed, and is good again.
  judge.forgetSeen();
  expect(judge.judge(fix).verdict).toBe('good');
  expect(judge.judge(fix).verdict).toBe('duplicate');
});

// An empty list means the fix is not shown to be good yet, and may never be. In the third row
// fixes 1 and 2 are jumps until fix 3 makes three in a row that agree, and then all three are
// confirmed together, oldest first.
it.each<[string, LocationFix[], number[][]]>([
  // for each fix, the fixes (by index) it showed to be good
  ['a good fix confirms itself', [at(0, 0), at(1, 0.0001)], [[0], [1]]],
  [
    'the fix held after a gap goes with the one that agrees with it',
    [at(0, 0), at(60, 0.005), at(61, 0.0051)],
    [[0], [], [1, 2]],
  ],
  [
    'jumps that turn out right go with the third',
    [at(0, 0), at(1, 0.05), at(2, 0.0501), at(3, 0.0502)],
    [[0], [], [], [1, 2, 3]],
  ],
  ['a jump and back: the jump never', [at(0, 0), at(1, 0.018), at(2, 0.0001)], [[0], [], [2]]],
])('what a fix confirms: %s', (_name, fixes, confirmed) => {
  const judge = createFixJudge();
  // `indexOf` compares by identity, so this also requires the judge to hand back the very objects
  // it was given, not copies.
  expect(fixes.map((f) => judge.judge(f).confirmed.map((c) => fixes.indexOf(c)))).toEqual(confirmed);
});
