import * as Speech from 'expo-speech';
import { Vibration } from 'react-native';

import { chineseVoiceListed, speakChinese } from './chineseVoice';

/** Speaks in Chinese at the normal rate, after whatever is being said (a turn, then the arrival). */
export function speak(text: string): void {
  speakChinese(text);
}

export function stopSpeaking(): void {
  // nothing left to say either way
  Speech.stop().catch(() => undefined);
}

/** Whether the phone has a voice for Chinese; false when it cannot tell. */
export function hasChineseVoice(): Promise<boolean> {
  return chineseVoiceListed();
}

/** A short buzz, where there is no voice to tell a new step. */
export function stepBuzz(): void {
  Vibration.vibrate(200);
}

/** Android speaks without a tap first. */
export function primeSpeech(): void {}
