/*
 * Feeds short series of fixes to the judge and checks the verdict for each, in order. A judge
 * carries state from one fix to the next: the keys already seen, the last good fix and the current
 * run of outliers. A verdict therefore depends on the fixes before it as well as on the fix
 * itself.
 */
import { createFixJudge, type FixVerdict } from './fixJudge';
import type { LocationFix } from '../map/types';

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
  // About 545 m in 10 s is 196 km/h and passes; the next 590 m in 10 s is 212 km/h and is a jump.
  // In the last row the third agreeing outlier replaces the last good fix, so the fourth is
  // measured from there.
  it.each<[string, LocationFix[], FixVerdict[]]>([
    ['steady driving at about 40 km/h', [at(0, 0), at(1, 0.0001), at(2, 0.0002)], ['good', 'good', 'good']],
    ['accuracy at the 100 m bound, and past it', [at(0, 0, { accuracy: 100 }), at(1, 0, { accuracy: 100.5 }), at(2, 0, { accuracy: 800 })], ['good', 'coarse', 'coarse']],
    ['no accuracy given: cannot be called coarse', [at(0, 0, { accuracy: undefined })], ['good']],
    ['a 2 km jump and back', [at(0, 0), at(1, 0.018), at(2, 0.0001)], ['good', 'jump', 'good']],
    ['the same fix delivered twice', [at(0, 0), at(0, 0), at(1, 0.0001)], ['good', 'duplicate', 'good']],
    ['same place at another time is no repeat', [at(0, 0), at(5, 0)], ['good', 'good']],
    ['a 60 s gap then 700 m on: a tunnel, not a jump', [at(0, 0), at(60, 0.0063)], ['good', 'good']],
    ['just under 200 km/h, and just over', [at(0, 0), at(10, 0.0049), at(20, 0.0102)], ['good', 'good', 'jump']],
    [
      'three fixes agreeing with each other far from the one good fix: that one was wrong',
      [at(0, 0), at(1, 0.05), at(2, 0.0501), at(3, 0.0502), at(4, 0.0503)],
      ['good', 'jump', 'jump', 'good', 'good'],
    ],
  ])('%s', (_name, fixes, verdicts) => {
    // Each row needs a fresh judge, or fixes seen in one row would be duplicates in the next.
    const judge = createFixJudge();
    expect(fixes.map((f) => judge.judge(f))).toEqual(verdicts);
  });

  it('without device times, repeats are told by the time text and speed is not judged', () => {
    const judge = createFixJudge();
    const bare = (nowTime: string, north: number): LocationFix => ({ latitude: 30 + north, longitude: 120, nowTime });
    // Half a degree is some 55 km, yet without numeric times the speed counts as 0, so the fix is
    // good.
    expect([bare('a', 0), bare('a', 0), bare('b', 0.5)].map((f) => judge.judge(f))).toEqual(['good', 'duplicate', 'good']);
  });
});

it('a service started again may hand over its last fix anew: no repeat then', () => {
  const judge = createFixJudge();
  const fix: LocationFix = { latitude: 30, longitude: 120, nowTime: 'a', time: 1000, accuracy: 10 };
  expect(judge.judge(fix)).toBe('good');
  // Only the remembered keys go; the last good fix stays, and zero metres in zero seconds counts
  // as speed 0.
  judge.forgetSeen();
  expect(judge.judge(fix)).toBe('good');
  expect(judge.judge(fix)).toBe('duplicate');
});
