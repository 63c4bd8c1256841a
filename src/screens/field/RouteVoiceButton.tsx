/*
 * Draws the map button for spoken guidance. Whether the voice is on is kept in the GuidanceVoice
 * object, not here: a press calls toggle, and the subscription redraws the button when the voice
 * announces a change.
 */
import React, { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../core/theme';
import { VOICE_TEXTS, type GuidanceVoice } from '../../services/map/guidanceVoice';
import { MAP_BUTTON_LOOK } from '../../widgets/MapButton';

/** Switches spoken guidance off and on; it shows what a press does, and that is its name. */
export function VoiceButton({ voice }: { voice: GuidanceVoice }) {
  // The methods are passed without their object, so they must not depend on this.
  const on = useSyncExternalStore(voice.subscribe, voice.isOn, voice.isOn);
  const label = on ? VOICE_TEXTS.turnOff : VOICE_TEXTS.turnOn;
  // The first two characters become the bold line and the rest the caption, so both label texts
  // have to begin with a two-character action.
  const [action, what] = [label.slice(0, 2), label.slice(2)];
  return (
    <Pressable
      testID="route-voice"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => voice.toggle()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.action, !on && styles.off]}>{action}</Text>
      <Text style={styles.caption}>{what}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...MAP_BUTTON_LOOK, backgroundColor: COLORS.screen },
  pressed: { backgroundColor: COLORS.pressedRow },
  action: { fontSize: 15, fontWeight: 'bold', color: COLORS.brandDark },
  caption: { fontSize: 14, color: COLORS.brandDark },
  off: { color: COLORS.redText },
});
