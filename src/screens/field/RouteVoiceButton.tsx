import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../core/theme';
import { createGuidanceVoice, readSpeakSetting, saveSpeakSetting, VOICE_TEXTS } from '../../services/map/guidanceVoice';
import { showAlert } from '../../widgets/alert';
import { MAP_BUTTON_LOOK } from '../../widgets/MapButton';

type GuidanceVoice = ReturnType<typeof createGuidanceVoice>;

export interface RouteVoice {
  readonly current: GuidanceVoice | null;
  on: boolean;
  toggle(): void;
}

/** The route screen's voice while it guides; speaking on unless the user switched it off. */
export function useGuidanceVoice(active: boolean): RouteVoice {
  const voice = useRef<GuidanceVoice | null>(null);
  const [on, setOn] = useState(true);
  if (active && !voice.current)
    voice.current = createGuidanceVoice({ tell: (text) => showAlert(VOICE_TEXTS.noticeTitle, text) });

  useEffect(() => {
    let live = true;
    void readSpeakSetting().then((stored) => {
      if (!live) return;
      setOn(stored);
      voice.current?.setOn(stored);
    });
    return () => {
      live = false;
      voice.current?.dispose();
    };
  }, []);

  return {
    get current() {
      return voice.current;
    },
    on,
    toggle() {
      const next = !on;
      setOn(next);
      voice.current?.setOn(next);
      saveSpeakSetting(next).catch(() => undefined);
    },
  };
}

/** Switches spoken guidance off and on; it shows what a press does, and that is its name. */
export function VoiceButton({ voice }: { voice: RouteVoice }) {
  const label = voice.on ? VOICE_TEXTS.turnOff : VOICE_TEXTS.turnOn;
  const [action, what] = [label.slice(0, 2), label.slice(2)];
  return (
    <Pressable
      testID="route-voice"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => voice.toggle()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.action, !voice.on && styles.off]}>{action}</Text>
      <Text style={styles.caption}>{what}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...MAP_BUTTON_LOOK, backgroundColor: COLORS.screen },
  pressed: { backgroundColor: COLORS.pressedRow },
  action: { fontSize: 15, fontWeight: 'bold', color: COLORS.brandDark },
  caption: { fontSize: 14, color: COLORS.brandDark },
  off: { color: COLORS.red },
});
