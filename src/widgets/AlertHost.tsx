import React, { useEffect, useState } from 'react';
import { Modal } from 'react-native';

import { AlertDialog } from './AlertHostDialog';
import { closeAlert, currentAlerts, subscribeAlerts } from './alertQueue';
import type { AlertRequest } from './alertTypes';

// Android draws most dialogs natively; the app draws only those their caller may take back,
// in a window of their own, so they sit over every screen and turn with it.
export function AlertHost() {
  const [alerts, setAlerts] = useState<AlertRequest[]>(currentAlerts());
  useEffect(() => subscribeAlerts(setAlerts), []);
  const top = alerts[0];
  if (!top) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait', 'landscape']}
      // The back key closes it if it may be dismissed, and otherwise does nothing.
      onRequestClose={() => {
        if (top.cancelable) closeAlert(top.id);
      }}
    >
      <AlertDialog key={top.id} alert={top} />
    </Modal>
  );
}
