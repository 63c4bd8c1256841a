import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { addBackInterceptor } from '../navigation/back';
import { AlertDialog } from './AlertHostDialog';
import { closeAlert, currentAlerts, subscribeAlerts } from './alertQueue';
import { alertsTurned, quarterTurn, subscribeAlertTurn } from './alertTurn';
import type { AlertRequest } from './alertTypes';

export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>(currentAlerts());
  useEffect(() => subscribeAlerts(setAlerts), []);
  const turnedFrame = useSyncExternalStore(subscribeAlertTurn, alertsTurned, alertsTurned);
  const { width, height } = useWindowDimensions();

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
  const dialog = <AlertDialog key={top.id} alert={top} />;
  if (!turnedFrame || width >= height) return dialog;
  // Over a turned landscape screen: the same box as the frame's, turned the same way.
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <View style={quarterTurn(width, height)}>{dialog}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, zIndex: 1000 },
});
