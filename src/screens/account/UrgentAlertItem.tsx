/*
 * Draws the alert switch and, when there is one, a status line under it. The alerts service owns
 * the state: the component mirrors its view, and a tap only asks the service to change, so the
 * switch moves when the service reports a new view.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { askNoticePermission } from '../../platform/notifications';
import { useUrgentAlerts } from '../../services/alerts/alertsContext';
import type { AlertsView } from '../../services/alerts/urgentAlerts';
import { SettingItem } from '../../widgets/SettingItem';
import { showToast } from '../../widgets/toast';
import { alertStatusText, URGENT_ALERT_TEXTS as T } from './urgentAlertItemLogic';

/** The "新事件提醒" switch with the state of the checks under it. */
export function UrgentAlertItem() {
  const urgentAlerts = useUrgentAlerts();
  const [view, setView] = useState<AlertsView>(urgentAlerts.view);
  // The effect returns what watch returns, so that must be the function that ends the watching;
  // React calls it on unmount or when the service object changes.
  useEffect(() => urgentAlerts.watch(setView), [urgentAlerts]);

  const _onSwitch = (on: boolean) => {
    // Asked from the tap itself: browsers grant a notice permission only to a user's gesture.
    const permission = on ? askNoticePermission() : Promise.resolve(true);
    // Saving does not wait for the permission answer. A refusal brings a toast but does not turn
    // the switch back off.
    urgentAlerts.setEnabled(on).catch((error: unknown) => {
      log.warn('alerts', 'switch not saved', error);
      showToast(T.saveFailed);
    });
    // Switching off resolves to true without asking, so the refusal toast cannot appear then.
    void permission.then((granted) => {
      if (!granted) showToast(T.refused);
    });
  };

  const status = alertStatusText(view);
  return (
    <View>
      <SettingItem
        testID="setting-urgent-alerts"
        LeftText={{ title: T.title }}
        ItemContain={{ icon: require('../../../images/ic_setting_new_event.png') }}
        Explanation={{ title: T.explanation }}
        Toggle={{ value: view.on, onChange: _onSwitch }}
      />
      {status ? (
        <Text testID="setting-urgent-status" style={[styles.status, view.status.failed && styles.failed]}>
          {status}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  status: {
    backgroundColor: COLORS.screen,
    paddingLeft: 55,
    paddingRight: 15,
    paddingBottom: 10,
    fontSize: 13,
    color: COLORS.textSecondary,
  },
  failed: { color: COLORS.redText },
});
