import { LocalStore, saveSingle } from '../../core/localStore';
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
export async function readSpeakSetting(): Promise<boolean> {
  try {
    const [record] = (await LocalStore.guidance.find()) ?? [];
    return record?.speak !== false;
  } catch {
    return true;
  }
}

export function saveSpeakSetting(speakOn: boolean): Promise<void> {
  return saveSingle('guidance', { speak: speakOn });
}

// Said once a run: the phone's voices do not change while the app runs.
let noVoiceTold = false;
let voiceCheck: Promise<boolean> | null = null;

export interface GuidanceVoiceDeps {
  /** Told once: a toast would be lost under the route's own toasts, which come at the same time. */
  tell(text: string): void;
}

/**
 * One route screen's voice: what the schedule says goes to the speech engine while speaking is
 * on; without a Chinese voice, a buzz at each new step instead (told once).
 */
export function createGuidanceVoice(deps: GuidanceVoiceDeps) {
  const schedule = createSpokenGuidance();
  let on = true;
  let closed = false;
  let lastStepBuzzed = -1;
  voiceCheck ??= hasChineseVoice();
  const voice = voiceCheck;

  const say = (texts: string[], step: number) => {
    if (closed || !on || texts.length === 0) return;
    void voice.then((has) => {
      if (closed || !on) return;
      if (has) {
        speak(texts.join(','));
        return;
      }
      if (!noVoiceTold) {
        noVoiceTold = true;
        deps.tell(VOICE_TEXTS.noChinese);
      }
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
    setOn(next: boolean) {
      on = next;
      if (!on) stopSpeaking();
    },
    dispose() {
      closed = true;
      stopSpeaking();
    },
  };
}
