import * as Speech from 'expo-speech';

// What both platforms' speech shares: Chinese at the normal rate, and whether a voice for it is
// there (expo-speech on the web is the browser's speechSynthesis).
const LANGUAGE = 'zh-CN';
// How long to wait for the engine's voice list; some engines never answer without voices.
const VOICE_WAIT_MS = 2000;

/** Speaks in Chinese at the normal rate, after whatever is being said (a turn, then the arrival). */
export function speakChinese(text: string): void {
  Speech.speak(text, { language: LANGUAGE, rate: 1 });
}

/** Whether the engine lists a voice for Chinese; false when it cannot tell. */
export async function chineseVoiceListed(): Promise<boolean> {
  const wait = new Promise<null>((resolve) => setTimeout(() => resolve(null), VOICE_WAIT_MS));
  try {
    const voices = await Promise.race([Speech.getAvailableVoicesAsync(), wait]);
    return (voices ?? []).some((v) => /^(zh|cmn|yue)([-_]|$)/i.test(v.language));
  } catch {
    // no list of voices: taken as no Chinese voice, so guidance vibrates instead
    return false;
  }
}
