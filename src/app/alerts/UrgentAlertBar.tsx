/*
 * Draws the coloured bar that announces new urgent events at the top of the app. The outer
 * component waits for the shared alerts object; the inner one copies its view into state and
 * redraws when the watcher reports a change. Taps go back to that object as tapBar or closeBar, so
 * the bar itself never decides what opens or which events are dropped.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { displayText } from '../../core/decode';
import type { UrgentEvent } from '../../core/siteActions';
import { COLORS } from '../../core/theme';
import { gradeOf } from '../../screens/field/urgentLogic';
import { useUrgentAlertsOnceMade } from '../../services/alerts/alertsContext';
import { ALERT_TEXTS, type AlertsView, type UrgentAlerts } from '../../services/alerts/urgentAlerts';

/**
 * Read out by screen readers in place of the ✕ glyph.
 */
const CLOSE_TEXT = '关闭';

/** The bar's colour: the gravest grade among the events it tells. */
function barColour(events: readonly UrgentEvent[]): string {
  const texts = events.map((e) => displayText(e.level));
  // '1' outranks '2', and other levels fall back to the empty one: levels '3' and '2' together
  // give the colour of '2'.
  const level = texts.includes('1') ? '1' : texts.includes('2') ? '2' : '';
  return gradeOf(level).color;
}

/**
 * New sudden events, told above whatever screen is up until tapped or closed. It takes its own
 * room at the top and the screens move down under it, so their title bars ("返回", "标注") stay
 * pressable.
 */
export function UrgentAlertBar() {
  // Split in two so that the hooks in AlertBar can count on an alerts object being there.
  const urgentAlerts = useUrgentAlertsOnceMade();
  return urgentAlerts ? <AlertBar urgentAlerts={urgentAlerts} /> : null;
}

function AlertBar({ urgentAlerts }: { urgentAlerts: UrgentAlerts }) {
  const [view, setView] = useState<AlertsView>(urgentAlerts.view);
  const insets = useSafeAreaInsets();
  // The function watch returns serves as the effect's cleanup, run on unmount or when the object
  // changes.
  useEffect(() => urgentAlerts.watch(setView), [urgentAlerts]);
  const events = view.bar;
  // Has to stay below the hooks, which React needs in the same number on each render.
  if (events.length === 0) return null;
  const text = events.length === 1 ? ALERT_TEXTS.one(displayText(events[0].name)) : ALERT_TEXTS.several(events.length);
  // The top inset is padding inside the bar, so its colour reaches behind the status bar while the
  // text stays clear of it.
  return (
    <View
      testID="urgent-alert-bar"
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: barColour(events) }]}
      accessibilityLiveRegion="assertive"
    >
      <Pressable
        testID="urgent-alert-open"
        accessibilityRole="button"
        accessibilityLabel={text}
        style={styles.open}
        onPress={() => urgentAlerts.tapBar()}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
      <Pressable
        testID="urgent-alert-close"
        accessibilityRole="button"
        accessibilityLabel={CLOSE_TEXT}
        style={styles.close}
        onPress={() => urgentAlerts.closeBar()}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 2000, elevation: 12, flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, minHeight: 48, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  text: { color: COLORS.onBrand, fontSize: 16, fontWeight: 'bold' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: COLORS.onBrand, fontSize: 20, fontWeight: 'bold' },
});
