import type { LocationFix } from '../../services/map/types';
import { createFixJudge } from '../../services/reporting/fixJudge';
import { arrived, createArrivalRule } from './arrival';

// The event, and fixes north of it: 1 m of latitude is 1 / 111195 degree.
const EVENT = { latitude: 30.9, longitude: 120.1 };
const M = 1 / 111195;
const at = (second: number, metresNorth: number, accuracy = 10): LocationFix => ({
  latitude: EVENT.latitude + metresNorth * M,
  longitude: EVENT.longitude,
  nowTime: `t${second}`,
  time: second * 1000,
  accuracy,
});

// A seeded generator: the same jitter every run.
function jitter(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) % 2 ** 32;
    return s / 2 ** 32 - 0.5;
  };
}

/** Driving north to south at `kmh` from `from` metres, one fix a second, for `seconds`. */
function drive(start: number, from: number, kmh: number, seconds: number): LocationFix[] {
  return Array.from({ length: seconds }, (_, k) => at(start + k, from - (kmh / 3.6) * k));
}

/** Fixes through the judge and the good ones into the rule, as guidance does: the seconds the prompt opened. */
function prompts(fixes: LocationFix[], goOn = false): number[] {
  // without "继续导航", "确定" ends location at the first prompt
  const judge = createFixJudge();
  const rule = createArrivalRule(EVENT, () => 0);
  const opened: number[] = [];
  for (const fix of fixes) {
    for (const good of judge.judge(fix).confirmed) {
      if (rule.next(good)) {
        opened.push((fix.time ?? 0) / 1000);
        if (!goOn) return opened;
        rule.goOn();
      }
    }
  }
  return opened;
}

const r = jitter(5);

describe('arrival from a trace', () => {
  it.each<[string, LocationFix[], number[]]>([
    [
      // the officer is 700-900 m away in the tunnel's exit, the first fix lands 15 m from the event
      'a tunnel, then a canyon jump beside the event',
      [...drive(0, 2000, 40, 30), at(90, 15, 40), ...drive(91, 800, 40, 20)],
      [],
    ],
    [
      'two good fixes 3 s apart that agree',
      [...drive(0, 600, 40, 30), at(40, 120), at(41, 110), at(42, 100), at(43, 95)],
      [43],
    ],
    [
      'two fixes beside the event but under 3 s apart',
      [...drive(0, 600, 40, 30), at(40, 120), at(42, 110), at(43, 400)],
      [],
    ],
    [
      'a jump beside the event while driving, with no gap',
      [...drive(0, 1500, 40, 20), at(20, 10), ...drive(21, 1280, 40, 20)],
      [],
    ],
    [
      'parked 50 m from the event, jittering: one prompt',
      Array.from({ length: 60 }, (_, k) => at(k, 50 + 30 * r(), 15)),
      [3],
    ],
    ['parked 240 m away, jittering 15 m: none', Array.from({ length: 120 }, (_, k) => at(k, 240 + 30 * r(), 15)), []],
    [
      'a coarse start beside the event: no arrival until good fixes are there',
      [at(0, 20, 1500), at(1, 40, 1500), at(2, 0, 900), ...drive(3, 300, 40, 25)],
      [16],
    ],
  ])('%s', (_name, fixes, expected) => {
    expect(prompts(fixes)).toEqual(expected);
  });

  it('"继续导航": parked beside the event never prompts again; away more than 300 m and back does', () => {
    const parked = Array.from({ length: 60 }, (_, k) => at(k, 40 + 30 * r(), 10));
    expect(prompts(parked, true)).toEqual([3]);
    const out = drive(60, 40, -36, 40); // 10 m/s away to 430 m
    const back = drive(100, 430, 36, 40);
    expect(prompts([...parked, ...out, ...back], true)).toEqual([3, 127]);
  });
});

it.each([
  [0, true],
  [199, true],
  [201, false],
])('%p m from the event is within reach: %p', (metres, expected) => {
  expect(arrived(at(0, metres), EVENT)).toBe(expected);
});
