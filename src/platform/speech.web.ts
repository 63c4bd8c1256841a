import * as Speech from 'expo-speech';

// expo-speech on the web is the browser's speechSynthesis.
const LANGUAGE = 'zh-CN';
const VOICE_WAIT_MS = 2000;

const synthesis = (): SpeechSynthesis | undefined => (typeof window !== 'undefined' ? window.speechSynthesis : undefined);

export function speak(text: string): void {
  if (!synthesis()) return;
  Speech.speak(text, { language: LANGUAGE, rate: 1 });
}

export function stopSpeaking(): void {
  synthesis()?.cancel();
}

export async function hasChineseVoice(): Promise<boolean> {
  if (!synthesis()) return false;
  const wait = new Promise<null>((resolve) => setTimeout(() => resolve(null), VOICE_WAIT_MS));
  try {
    const voices = await Promise.race([Speech.getAvailableVoicesAsync(), wait]);
    return (voices ?? []).some((v) => /^(zh|cmn|yue)([-_]|$)/i.test(v.language));
  } catch {
    return false;
  }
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
