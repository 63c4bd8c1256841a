/*
 * Finds one kept patrol run by its id and shows its figures above a map of its points, with a
 * button that shares the run as a GPX file. The run is looked up on each render, so the screen
 * follows the list: blank until the runs have loaded, a notice when the id is not among them,
 * otherwise the track. The map is given the points once it reports that it has loaded.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { keepWithUnit } from '../../core/appUtils';
import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { shareTextFile } from '../../platform/textFile';
import { GPX_FILE } from '../../platform/textFileKind';
import { useMapKit } from '../../services/map/kitContext';
import { KIT_SYSTEM } from '../../services/map/kitSystem';
import { MapView } from '../../services/map/MapView';
import { BarButton, BRAND_BUTTON, SCREEN_BAR } from '../../widgets/BarButton';
import { EmptyState } from '../../widgets/EmptyState';
import { showToast } from '../../widgets/toast';
import { gpxFileName, runGpx } from './gpx';
import { runRow, HISTORY_TEXTS as T } from './patrolRunRows';
import { runFigures, summaryText } from './patrolTrack';
import { usePatrolRuns } from './usePatrolRuns';

interface Props extends ScreenProps {
  runId?: string;
}

/** One kept run: its track on the map, its figures, and "导出 GPX". */
export function PatrolTrackView({ runId }: Props) {
  const kit = useMapKit();
  const runs = usePatrolRuns();
  // The hooks stand above the early returns, since React needs them called in the same order on
  // each render.
  usePortrait();
  const run = runs.data?.find((r) => r.id === runId) ?? null;

  // Has to come before the check for a missing run: while the runs load, run is null too, and the
  // screen would say it is gone.
  if (!runs.isSuccess) return <View style={styles.screen} />;
  if (!run) return <EmptyState title={T.gone} />;

  const row = runRow(run);
  // A kept point is a pair with the latitude first. A run without points gives an empty list, and
  // the map's centre is then null.
  const points = run.points.map(([latitude, longitude]) => ({ latitude, longitude }));
  const _onExportPress = () => {
    // The press handler does not wait for the share, so a failure is caught here: logged, then
    // told in a toast.
    shareTextFile(gpxFileName(run), runGpx(run, KIT_SYSTEM), GPX_FILE).catch((error: unknown) => {
      log.warn('app', 'track export failed', error);
      showToast(T.exportFailed);
    });
  };

  return (
    <View style={styles.screen}>
      <View style={SCREEN_BAR} testID="patrol-track-bar">
        <View style={styles.figures}>
          <Text style={styles.title}>{`${row.date} ${row.title}`}</Text>
          <Text style={styles.line}>{row.times}</Text>
          <Text style={styles.line} testID="patrol-track-summary">
            {keepWithUnit(summaryText(runFigures(run)))}
          </Text>
          <Text style={styles.line}>{row.reports}</Text>
        </View>
        <BarButton testID="patrol-track-export" label={T.export} look={EXPORT_BUTTON} onPress={_onExportPress} />
      </View>
      <View style={styles.map}>
        <MapView zoom={15} centerCoor={points[0] ?? null} onMapLoaded={() => kit.MapModule.setTrack(points, true)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  figures: { flex: 1, marginRight: 8 },
  title: { fontSize: 15, fontWeight: 'bold', color: COLORS.textBody },
  line: { marginTop: 2, fontSize: 13, color: COLORS.textSecondary, fontVariant: ['tabular-nums'] },
  map: { flex: 1 },
  // a touch target of its own size over the map
  tall: { minHeight: 44 },
});

/**
 * Stands below styles because it reads styles.tall while the module loads. tall comes last in the
 * array, so its minimum height wins.
 */
const EXPORT_BUTTON = { ...BRAND_BUTTON, button: [BRAND_BUTTON.button, styles.tall] };
