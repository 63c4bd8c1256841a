/*
 * Runs the route voice over a mocked speech module, so the checks are on which calls to speak,
 * stop or buzz come out of it. Hand-made guides go through the real schedule, and the stored
 * choice is replaced by an in-memory pair. Both the reading of that choice and the lookup of a
 * Chinese voice are promises, so each test flushes before it looks at what was said.
 */
import { createGuidanceVoice, createPhoneVoices } from './guidanceVoice';
import type { RouteGuide, RoutePlan, RouteStep } from './types';

jest.mock('../../platform/speech', () => ({
  hasChineseVoice: jest.fn(),
  speak: jest.fn(),
  stopSpeaking: jest.fn(),
  stepBuzz: jest.fn(),
}));

const speech = require('../../platform/speech') as Record<
  'hasChineseVoice' | 'speak' | 'stopSpeaking' | 'stepBuzz',
  jest.Mock
>;

const P = { latitude: 30.87, longitude: 120.1 };
const step = (road: string, distance: number, maneuver = 'turn'): RouteStep => ({
  instruction: '',
  road,
  distance,
  duration: 0,
  maneuver,
  modifier: 'right',
  location: P,
  path: [],
});
const PLAN: RoutePlan = {
  path: [],
  distance: 1500,
  duration: 0,
  steps: [step('甲路', 1000, 'depart'), step('乙路', 500), step('乙路', 0, 'arrive')],
};
/**
 * `progress.step` is also the number the voice compares with the last step it buzzed for.
 */
const on = (index: number, left: number): RouteGuide => ({
  plan: PLAN,
  step: -1,
  progress: { step: index, stepRemaining: left, remaining: left },
});
/**
 * A timer runs after the promise callbacks already queued, so the setting and the voice lookup
 * have both been dealt with by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clears the recorded calls only: a value set with `mockResolvedValue` outlives its test.
beforeEach(() => jest.clearAllMocks());

/**
 * Shared by the tests and not cleared between them, so a test that checks it must empty it first.
 */
const saved: boolean[] = [];
const setting = (stored: boolean) => ({
  read: async () => stored,
  save: async (on: boolean) => {
    saved.push(on);
  },
});

describe('guidance voice', () => {
  it('speaks what the schedule says while on, and nothing while off', async () => {
    speech.hasChineseVoice.mockResolvedValue(true);
    const tell = jest.fn();
    const voice = createGuidanceVoice({ tell, voices: createPhoneVoices(), setting: setting(true) });
    voice.route(on(0, 1000));
    await flush();
    expect(speech.speak).toHaveBeenLastCalledWith('沿甲路行驶 1 公里后右转进入乙路');
    voice.toggle();
    expect(speech.stopSpeaking).toHaveBeenCalled();
    voice.route(on(1, 500));
    // The arrival message does not pass through the schedule, but it meets the same on/off check.
    voice.arrived('您已抵达目标点附近,是否关闭定位');
    await flush();
    expect(speech.speak).toHaveBeenCalledTimes(1);
    // the schedule went on while off: turned on again it does not repeat the step it missed
    voice.toggle();
    voice.route(on(1, 400));
    await flush();
    expect(speech.speak).toHaveBeenCalledTimes(1);
    expect(tell).not.toHaveBeenCalled();
  });

  it('without a Chinese voice tells it once and buzzes once per new step', async () => {
    // the voices of one run of the app: looked up once
    const voices = createPhoneVoices();
    const s = speech;
    s.hasChineseVoice.mockResolvedValue(false);
    const tell = jest.fn();
    // a second route screen in the same run is not told again
    for (const _visit of [1, 2]) {
      // Each visit starts with no step buzzed, so steps 0 and 1 buzz again: 2 visits x 2 steps = 4
      // buzzes.
      const voice = createGuidanceVoice({ tell, voices, setting: setting(true) });
      voice.route(on(0, 1000));
      voice.route(on(0, 150)); // the reminder before the turn: no second buzz for the same step
      voice.route(on(1, 500));
      // Must come before `dispose`: a closed voice drops whatever still waits for the lookup.
      await flush();
      voice.dispose();
    }
    expect(tell).toHaveBeenCalledTimes(1);
    expect(tell).toHaveBeenCalledWith('本机没有中文语音,无法语音播报');
    expect(s.speak).not.toHaveBeenCalled();
    expect(s.stepBuzz).toHaveBeenCalledTimes(4);
    expect(s.hasChineseVoice).toHaveBeenCalledTimes(1);
  });

  it('starts as the user last chose, keeps a switch made before that was read, and saves each switch', async () => {
    saved.length = 0;
    const stored = createGuidanceVoice({ tell: jest.fn(), voices: createPhoneVoices(), setting: setting(false) });
    const seen: boolean[] = [];
    stored.subscribe(() => seen.push(stored.isOn()));
    // Speaking is on until the stored choice has been read.
    expect(stored.isOn()).toBe(true);
    await flush();
    expect(stored.isOn()).toBe(false);
    stored.toggle();
    // The first change comes from the stored choice, the second from the switch.
    expect(seen).toEqual([false, true]);

    const early = createGuidanceVoice({ tell: jest.fn(), voices: createPhoneVoices(), setting: setting(true) });
    early.toggle();
    await flush();
    expect(early.isOn()).toBe(false);
    // One save for each switch, `stored` first; applying a choice that was read saves nothing.
    expect(saved).toEqual([true, false]);
  });
});
