import { LocalStore, saveSingle } from '../../core/localStore';
import { log } from '../../core/log';
import { hasChineseVoice, speak, stepBuzz, stopSpeaking } from '../../platform/speech';
import { createSpokenGuidance } from './spokenGuidance';
import type { RouteGuide } from './types';

export const VOICE_TEXTS = {
  turnOff: '关闭语音播报',
  turnOn: '开启语音播报',
  noChinese: '本机没有中文语音,无法语音播报',
  noticeTitle: '提示',
};

/** Spoken guidance is on unless the user switched it off. */
async function readSpeakSetting(): Promise<boolean> {
  try {
    const [record] = (await LocalStore.guidance.find()) ?? [];
    return record?.speak !== false;
  } catch (error) {
    log.warn('store', 'spoken guidance setting unreadable; speaking on', error);
    return true;
  }
}

function saveSpeakSetting(speakOn: boolean): Promise<void> {
  return saveSingle('guidance', { speak: speakOn });
}

/**
 * The phone's voices, looked up once and their lack told once, for as long as their owner lives
 * (the app's map kit: the voices do not change while the app runs).
 */
export interface PhoneVoices {
  hasChinese(): Promise<boolean>;
  /** True the first time only: the lack of a voice is told once. */
  firstToTellMissing(): boolean;
}

export function createPhoneVoices(lookUp: () => Promise<boolean> = hasChineseVoice): PhoneVoices {
  let looked: Promise<boolean> | null = null;
  let told = false;
  return {
    hasChinese: () => (looked ??= lookUp()),
    firstToTellMissing() {
      if (told) return false;
      told = true;
      return true;
    },
  };
}

export interface GuidanceVoiceDeps {
  /** Told once: a toast would be lost under the route's own toasts, which come at the same time. */
  tell(text: string): void;
  voices: PhoneVoices;
  /** Where the user's choice is kept; the local store unless given. */
  setting?: { read(): Promise<boolean>; save(on: boolean): Promise<void> };
}

/**
 * One route screen's voice: what the schedule says goes to the speech engine while speaking is
 * on (as the user last chose); without a Chinese voice, a buzz at each new step instead (told once).
 */
export function createGuidanceVoice(deps: GuidanceVoiceDeps) {
  const setting = deps.setting ?? { read: readSpeakSetting, save: saveSpeakSetting };
  const schedule = createSpokenGuidance();
  const listeners = new Set<() => void>();
  let on = true;
  let chosen = false;
  let closed = false;
  let lastStepBuzzed = -1;

  const setOn = (next: boolean) => {
    if (closed || next === on) return;
    on = next;
    if (!on) stopSpeaking();
    for (const listener of [...listeners]) listener();
  };
  void setting.read().then((stored) => {
    // A choice made meanwhile stands.
    if (!chosen) setOn(stored);
  });

  const say = (texts: string[], step: number) => {
    if (closed || !on || texts.length === 0) return;
    void deps.voices.hasChinese().then((has) => {
      if (closed || !on) return;
      if (has) {
        speak(texts.join(','));
        return;
      }
      if (deps.voices.firstToTellMissing()) deps.tell(VOICE_TEXTS.noChinese);
      if (step !== lastStepBuzzed) {
        lastStepBuzzed = step;
        stepBuzz();
      }
    });
  };

  return {
    route(guide: RouteGuide) {
      const texts = schedule.update(guide);
      say(texts, guide.progress?.step ?? 0);
    },
    arrived(message: string) {
      say([message], Number.MAX_SAFE_INTEGER);
    },
    isOn: () => on,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** The user's switch: kept for the next route. */
    toggle() {
      chosen = true;
      const next = !on;
      setOn(next);
      setting.save(next).catch((error) => log.warn('store', 'spoken guidance setting not saved', error));
    },
    dispose() {
      closed = true;
      listeners.clear();
      stopSpeaking();
    },
  };
}

export type GuidanceVoice = ReturnType<typeof createGuidanceVoice>;
