import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackInterceptor } from '../app/navigation/back';
import { closeAlert, currentAlerts, subscribeAlerts } from './alertQueue';
import type { AlertButton, AlertRequest } from './alertTypes';

export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>(currentAlerts());
  useEffect(() => subscribeAlerts(setAlerts), []);

  const top = alerts[0];

  // While a dialog is up, back closes it if it may be dismissed, and otherwise does nothing.
  useEffect(() => {
    if (!top) return undefined;
    return addBackInterceptor(() => {
      if (top.cancelable) closeAlert(top.id);
      return true;
    });
  }, [top]);

  if (!top) return null;
  const press = (button: AlertButton) => {
    closeAlert(top.id);
    button.onPress?.();
  };
  return (
    <View style={styles.backdrop} testID="alert-backdrop">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => top.cancelable && closeAlert(top.id)} />
      <View style={styles.dialog} accessibilityRole="alert" testID="alert-dialog">
        <Text style={styles.title}>{top.title}</Text>
        {top.message ? <Text style={styles.message}>{top.message}</Text> : null}
        <View style={styles.buttons}>
          {top.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              onPress={() => press(button)}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: { width: '82%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 6, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', paddingHorizontal: 20 },
  message: { fontSize: 15, color: '#444', paddingHorizontal: 20, paddingTop: 12, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 4 },
  pressed: { backgroundColor: '#eef4fb' },
  buttonText: { fontSize: 15, color: '#2a7fd4', fontWeight: '600' },
  destructive: { color: '#e0453a' },
});
