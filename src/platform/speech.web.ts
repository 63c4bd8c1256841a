import { chineseVoiceListed, speakChinese } from './chineseVoice';

// expo-speech on the web is the browser's speechSynthesis.

const synthesis = (): SpeechSynthesis | undefined =>
  typeof window !== 'undefined' ? window.speechSynthesis : undefined;

export function speak(text: string): void {
  if (synthesis()) speakChinese(text);
}

export function stopSpeaking(): void {
  synthesis()?.cancel();
}

export async function hasChineseVoice(): Promise<boolean> {
  return synthesis() ? chineseVoiceListed() : false;
}

export function stepBuzz(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(200);
}

/**
 * Browsers speak only after the page was tapped, some only from within the tap itself: the tap
 * that opens guidance says nothing, which lets what guidance says later through.
 */
export function primeSpeech(): void {
  const engine = synthesis();
  if (!engine || typeof SpeechSynthesisUtterance === 'undefined') return;
  const silence = new SpeechSynthesisUtterance('');
  silence.volume = 0;
  engine.speak(silence);
}
