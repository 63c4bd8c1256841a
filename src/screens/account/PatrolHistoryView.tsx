/*
 * Lists the recorded patrol runs and opens the track of the one pressed. The runs come from a
 * query hook, are turned into ready-to-show rows by runRow, and are drawn by RunItem, which only
 * lays out text. A press pushes the track screen with the run's id, so that screen gets no run
 * data from here.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { EMPTY_TEXTS, EmptyState } from '../../widgets/EmptyState';
import { runRow, HISTORY_TEXTS as T, type RunRow } from '../field/patrolRunRows';
import { usePatrolRuns } from '../field/usePatrolRuns';

/** "巡逻记录": the runs of the last 7 days on this phone, newest first; each opens its track. */
export function PatrolHistoryView({ navigator }: ScreenProps) {
  // Carries both the data and the state of the query; both are needed below to tell "none" from
  // "not yet known".
  const runs = usePatrolRuns();
  usePortrait();
  // Data is undefined until a query has delivered, so the rows are then simply empty.
  const rows = (runs.data ?? []).map(runRow);

  // The title is passed along with the request, so the track screen's heading comes from the row
  // and not from a second lookup.
  const _onPressRow = (row: RunRow) =>
    navigator.push({ screen: 'orva.PatrolTrackScreen', title: row.trackTitle, passProps: { runId: row.id } });

  // The empty state needs a successful query with zero rows. While the query is still running or
  // has failed without data, the list is drawn with no rows instead, so the user isn't told there
  // are no runs before that is known.
  return (
    <View style={styles.screen}>
      <Text style={styles.hint}>{T.hint}</Text>
      {runs.isSuccess && rows.length === 0 ? (
        <EmptyState title={EMPTY_TEXTS.nothingToShow} />
      ) : (
        <FlatList<RunRow>
          testID="patrol-history-list"
          data={rows}
          keyExtractor={(row) => row.id}
          renderItem={({ item }) => <RunItem row={item} onPress={() => _onPressRow(item)} />}
        />
      )}
    </View>
  );
}

/**
 * Holds no state and knows nothing of navigation; the parent supplies the press handler already
 * bound to its row.
 */
function RunItem({ row, onPress }: { row: RunRow; onPress: () => void }) {
  return (
    <Pressable
      testID="patrol-history-row"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowHead}>
        <Text style={styles.date}>{row.date}</Text>
        <Text style={styles.title}>{row.title}</Text>
      </View>
      <Text style={styles.line}>{`${row.times} · ${row.distance}`}</Text>
      <Text style={styles.line}>{row.reports}</Text>
    </Pressable>
  );
}

/**
 * Tabular figures give each digit the same width, so times and distances line up from row to row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  hint: {
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 13,
    color: COLORS.textSecondary,
    backgroundColor: COLORS.greyScreen,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  row: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  pressed: { backgroundColor: COLORS.pressedControl },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  date: { fontSize: 14, color: COLORS.textSecondary, marginRight: 10 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: COLORS.textBody },
  line: { marginTop: 3, fontSize: 14, color: COLORS.textBody, fontVariant: ['tabular-nums'] },
});
