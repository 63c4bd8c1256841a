/*
 * Shows the app's log as a scrolling list with a count, an export button and a clear button.
 * Entries reach the screen through a store subscription, are turned into rows once per new
 * snapshot, and the number of rows decides between the list and the empty state. Export reads the
 * logger again at the press and hands the text to the platform's share function. Clearing goes
 * through a question first and then empties the logger itself, so the view follows by its
 * subscription.
 */
import React, { useMemo, useSyncExternalStore } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { log as logger } from '../../core/log';
import { COLORS } from '../../core/theme';
import { usePortrait } from '../../navigation/hooks';
import { shareTextFile } from '../../platform/textFile';
import { showAlert } from '../../widgets/alert';
import { BarButton, BRAND_BUTTON, SCREEN_BAR } from '../../widgets/BarButton';
import { EMPTY_TEXTS, EmptyState } from '../../widgets/EmptyState';
import { showToast } from '../../widgets/toast';
import { runLogFileName, runLogRows, runLogText, RUN_LOG_TEXTS as T, type RunLogRow } from './runLogLogic';

/**
 * Shared by the row style and getItemLayout: the list computes positions from it without
 * measuring, so row 10 is taken to start at 640. If the two drift apart, scrolling lands on the
 * wrong rows.
 */
const ROW_HEIGHT = 64;

/** The run log, newest first, with export and clearing. */
export function RunLogView() {
  // Both functions are passed detached, so they must work without `this`, and entries must return
  // the same reference until the log changes, or React re-renders without end.
  const entries = useSyncExternalStore(logger.subscribe, logger.entries);
  const rows = useMemo(() => runLogRows(entries), [entries]);
  usePortrait();

  const _onExportPress = () => {
    // One reading of the clock serves both the file name and the text, so the two agree.
    const now = Date.now();
    shareTextFile(runLogFileName(now), runLogText(logger.entries(), now)).catch((error: unknown) => {
      // The failure becomes a log entry itself, so it can turn up in this very list.
      logger.warn('app', 'run log export failed', error);
      showToast(T.exportFailed);
    });
  };

  const _onClearPress = () =>
    showAlert(
      T.askTitle,
      T.askClear,
      [
        { text: T.confirm, onPress: () => logger.clear() },
        { text: T.cancel, style: 'cancel' },
      ],
      { cancelable: false },
    );

  const empty = rows.length === 0;
  return (
    <View style={styles.screen}>
      <View style={SCREEN_BAR}>
        <Text style={styles.count} testID="run-log-count">
          {`共 ${rows.length} 条`}
        </Text>
        <BarButton
          testID="run-log-export"
          label={T.export}
          look={BRAND_BUTTON}
          onPress={_onExportPress}
          disabled={empty}
        />
        <BarButton
          testID="run-log-clear"
          label={T.clear}
          look={BRAND_BUTTON}
          onPress={_onClearPress}
          disabled={empty}
        />
      </View>
      {empty ? (
        <EmptyState title={EMPTY_TEXTS.nothingToShow} />
      ) : (
        <FlatList<RunLogRow>
          testID="run-log-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <LogRow row={item} />}
          getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={20}
          windowSize={7}
        />
      )}
    </View>
  );
}

const LEVEL_COLORS = {
  debug: COLORS.textHint,
  info: COLORS.textSecondary,
  warn: COLORS.orangeText,
  error: COLORS.redText,
} as const;

/**
 * The message is cut at two lines because the row's height is fixed.
 */
function LogRow({ row }: { row: RunLogRow }) {
  return (
    <View style={styles.row} testID="run-log-row">
      <View style={styles.rowHead}>
        <Text style={styles.time}>{row.time}</Text>
        <Text style={[styles.level, { color: LEVEL_COLORS[row.level] }]}>{row.levelName}</Text>
        <Text style={styles.area}>{row.area}</Text>
      </View>
      <Text style={styles.message} numberOfLines={2}>
        {row.message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  count: { flex: 1, fontSize: 14, color: COLORS.textSecondary },
  row: {
    height: ROW_HEIGHT,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  rowHead: { flexDirection: 'row', alignItems: 'center' },
  time: { fontSize: 13, color: COLORS.textSecondary },
  level: { marginLeft: 8, fontSize: 13, fontWeight: 'bold' },
  area: { marginLeft: 8, fontSize: 13, color: COLORS.textQuiet },
  message: { marginTop: 2, fontSize: 14, lineHeight: 19, color: COLORS.textBody },
});
