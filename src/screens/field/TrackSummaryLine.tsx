import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { keepWithUnit } from '../../core/appUtils';
import { COLORS } from '../../core/theme';
import { useControllerState } from '../../hooks/useController';
import { useNow } from '../../hooks/useNow';
import { figuresAt, NO_TRACK, summaryText, type TrackRecorder } from './patrolTrack';

/** Under the status line of the reporting screens: the way gone, the time taken, the reports sent. */
export function TrackSummaryLine({ track }: { track: Pick<TrackRecorder, 'getState' | 'subscribe'> }) {
  const state = useControllerState(track, NO_TRACK);
  // the time runs on while the run does
  const now = useNow(1000, state.startedAt !== null && state.endedAt === null);
  return (
    <View style={styles.line} testID="track-summary">
      <Text style={styles.text}>{keepWithUnit(summaryText(figuresAt(state, now)))}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    backgroundColor: COLORS.statusBack,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.statusBorder,
  },
  text: { fontSize: 14, color: COLORS.statusText, fontVariant: ['tabular-nums'] },
});
