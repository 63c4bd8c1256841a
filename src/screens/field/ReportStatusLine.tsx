import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BACKGROUND_HINT } from '../../platform/backgroundReporting';
import type { ReportStatus } from '../../services/reporting/reportingSession';
import { reportStatusText } from '../../services/reporting/reportStatus';
import { COLORS } from '../../core/theme';

/** Above the map of the reporting screens: whether positions reach the site. */
export function ReportStatusLine({ status }: { status: ReportStatus }) {
  const trouble = status.failed > 0 || status.waiting > 0;
  return (
    <View style={[styles.line, trouble && styles.trouble]} testID="report-status" accessibilityRole="summary" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{reportStatusText(status)}</Text>
      {BACKGROUND_HINT ? <Text style={styles.hint}>{BACKGROUND_HINT}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { paddingHorizontal: 12, paddingVertical: 6, backgroundColor: COLORS.statusBack, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.statusBorder },
  trouble: { backgroundColor: COLORS.troubleBack, borderBottomColor: COLORS.troubleBorder },
  text: { fontSize: 14, color: COLORS.statusText },
  hint: { fontSize: 13, color: COLORS.statusHint, marginTop: 2 },
});
