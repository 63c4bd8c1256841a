/*
 * Turns a report status into a block of text: the status itself, followed by the hints that apply,
 * on the last failed report, on missing location and on reporting in the background. It keeps no
 * state, so what it shows depends on the status passed in and on fixed texts.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { BACKGROUND_HINT } from '../../platform/backgroundReporting';
import { isLocationFailure, LOCATION_FAILURE_TEXTS } from '../../services/map/locationFailure';
import { failureReason } from '../../services/reporting/failureReason';
import type { ReportStatus } from '../../services/reporting/reportingSession';
import { reportStatusText, statusTrouble } from '../../services/reporting/reportStatus';

const LAST_FAILED = '上次失败原因:';

/** Above the map of the reporting screens: whether positions reach the site. */
export function ReportStatusLine({ status }: { status: ReportStatus }) {
  const trouble = statusTrouble(status);
  // Why the last report did not get through, while this screen counts failures.
  const why = status.failed > 0 && status.lastFailure ? failureReason(status.lastFailure) : null;
  // Why location cannot be had, and what to do, for as long as it cannot.
  const reason =
    status.unavailable && isLocationFailure(status.unavailable) ? LOCATION_FAILURE_TEXTS[status.unavailable] : null;
  // The hints are independent and can stand together. The failure hint needs a count above 0 as
  // well as a kept failure: with failed at 0, an older lastFailure stays hidden. The background
  // hint goes away once status.arrived is set.
  return (
    <View
      style={[styles.line, trouble && styles.trouble]}
      testID="report-status"
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{reportStatusText(status)}</Text>
      {why ? (
        <Text style={styles.hint} testID="report-status-failure">
          {`${LAST_FAILED}${why}`}
        </Text>
      ) : null}
      {reason ? (
        <Text style={styles.hint} testID="report-status-reason">
          {reason}
        </Text>
      ) : null}
      {BACKGROUND_HINT && !status.arrived ? <Text style={styles.hint}>{BACKGROUND_HINT}</Text> : null}
    </View>
  );
}

/**
 * trouble is applied after line and replaces just its two colours, so the block keeps its size
 * when the trouble starts or ends.
 */
const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: COLORS.statusBack,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.statusBorder,
  },
  trouble: { backgroundColor: COLORS.troubleBack, borderBottomColor: COLORS.troubleBorder },
  text: { fontSize: 14, color: COLORS.statusText },
  hint: { fontSize: 13, color: COLORS.statusHint, marginTop: 2 },
});
