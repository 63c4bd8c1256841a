/*
 * Draws one alert from the queue as a card over a dimmed backdrop. It holds no state: a button or
 * a backdrop press calls closeAlert with the alert's id, and the dialog goes away when its parent
 * stops drawing it. The backdrop closes only a cancelable alert, and without running any button's
 * action.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../core/theme';
import { closeAlert } from './alertQueue';
import type { AlertButton, AlertRequest } from './alertTypes';

/** One dialog the app draws, over a dimmed backdrop that fills its parent. */
export function AlertDialog({ alert }: { alert: AlertRequest }) {
  // Closing comes before the action, so the close has been asked for even if the action throws. A
  // button without onPress just closes the dialog.
  const press = (button: AlertButton) => {
    closeAlert(alert.id);
    button.onPress?.();
  };
  // The full-size Pressable comes before the card, so the card lies above it and a tap on the card
  // does not dismiss. The index in each key keeps two buttons with the same text apart.
  return (
    <View style={styles.backdrop} testID="alert-backdrop">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => alert.cancelable && closeAlert(alert.id)} />
      <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The card takes 82% of the width up to 360: a 400-wide parent gives 328, a 500-wide one would
 * give 410 and is held at 360.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: COLORS.dialogScrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    width: '82%',
    maxWidth: 360,
    backgroundColor: COLORS.card,
    borderRadius: 6,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: COLORS.text, paddingHorizontal: 20 },
  message: { fontSize: 15, color: COLORS.textMuted, paddingHorizontal: 20, paddingTop: 12, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, marginTop: 12 },
  // a touch target of at least 44 x 44, also for a two-letter button
  button: {
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 4,
  },
  pressed: { backgroundColor: COLORS.pressedDialogButton },
  buttonText: { fontSize: 15, color: COLORS.brandText, fontWeight: '600' },
  destructive: { color: COLORS.redText },
});
