import * as Speech from 'expo-speech';
import { Vibration } from 'react-native';

const LANGUAGE = 'zh-CN';
// How long to wait for the engine's voice list; some engines never answer without voices.
const VOICE_WAIT_MS = 2000;

/** Speaks in Chinese at the normal rate, after whatever is being said (a turn, then the arrival). */
export function speak(text: string): void {
  Speech.speak(text, { language: LANGUAGE, rate: 1 });
}

export function stopSpeaking(): void {
  Speech.stop().catch(() => undefined);
}

/** Whether the phone has a voice for Chinese; false when it cannot tell. */
export async function hasChineseVoice(): Promise<boolean> {
  const wait = new Promise<null>((resolve) => setTimeout(() => resolve(null), VOICE_WAIT_MS));
  try {
    const voices = await Promise.race([Speech.getAvailableVoicesAsync(), wait]);
    return (voices ?? []).some((v) => /^(zh|cmn|yue)([-_]|$)/i.test(v.language));
  } catch {
    return false;
  }
}

/** A short buzz, where there is no voice to tell a new step. */
export function stepBuzz(): void {
  Vibration.vibrate(200);
}

/** Android speaks without a tap first. */
export function primeSpeech(): void {}
