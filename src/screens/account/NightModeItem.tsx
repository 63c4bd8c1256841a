/*
 * Lets the user pick the night mode and saves the pick. A press marks the new choice right away
 * and saves it in the background; if the save fails, the mark goes back and a toast says so. The
 * choice read at mount is kept beside the current one, and comparing the two decides whether a
 * note appears below the buttons.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../core/log';
import { NIGHT_APPLIES_AT_ONCE, readNightChoice, saveNightChoice } from '../../core/nightMode';
import type { NightChoice } from '../../core/paletteCss';
import { COLORS } from '../../core/theme';
import { showToast } from '../../widgets/toast';
import { nightNote, NIGHT_TEXTS as T } from './nightModeLogic';

/** "夜间模式": the system's setting, on or off. */
export function NightModeItem() {
  // the choice the palette in use was picked by (on Android, at start)
  const [atStart] = useState(readNightChoice);
  // Starts out equal to atStart; only this one changes with a press, so the two differ just when
  // another choice has been made.
  const [chosen, setChosen] = useState(atStart);

  const _onChoose = (choice: NightChoice) => {
    // Kept for the way back: going from "off" to "on" with a failing save puts the mark on "off"
    // again.
    const before = chosen;
    setChosen(choice);
    saveNightChoice(choice).catch((error: unknown) => {
      log.warn('store', 'night mode not saved', error);
      setChosen(before);
      showToast(T.saveFailed);
    });
  };

  // Worked out at each render, not stored. Where a choice waits for the next start, opening with
  // "on" and picking "off" gives a note, and picking "on" again removes it.
  const note = nightNote(chosen, atStart, NIGHT_APPLIES_AT_ONCE);
  return (
    <View style={styles.row} testID="setting-night">
      <Text style={styles.title} nativeID="setting-night-title">
        {T.title}
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="setting-night-title">
        {T.choices.map(([choice, label]) => (
          <Pressable
            key={choice}
            testID={`setting-night-${choice}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen === choice }}
            aria-checked={chosen === choice}
            onPress={() => _onChoose(choice)}
            style={({ pressed }) => [styles.choice, chosen === choice && styles.chosen, pressed && styles.pressed]}
          >
            <Text style={[styles.label, chosen === choice && styles.chosenLabel]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {note ? (
        <Text style={styles.note} testID="setting-night-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The marginRight of -1 lets neighbouring buttons overlap by one unit, so their borders draw as
 * one line instead of two.
 */
const styles = StyleSheet.create({
  row: { backgroundColor: COLORS.card, paddingLeft: 55, paddingRight: 15, paddingVertical: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: COLORS.textBody },
  choices: { flexDirection: 'row', marginTop: 8 },
  choice: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: COLORS.brandText,
    marginRight: -1,
  },
  chosen: { backgroundColor: COLORS.brand, borderColor: COLORS.brand },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, color: COLORS.brandText },
  chosenLabel: { color: COLORS.onBrand, fontWeight: 'bold' },
  note: { marginTop: 6, fontSize: 13, color: COLORS.textSecondary },
});
