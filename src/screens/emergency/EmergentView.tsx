import React, { useRef } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { countText, NO_COUNT } from '../../core/decode';
import { COLORS } from '../../core/theme';
import { useNow } from '../../hooks/useNow';
import { useSiteQuery } from '../../hooks/useSiteQuery';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { showAlert } from '../../widgets/alert';
import { BALANCED_TEXT } from '../../widgets/balancedText';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { openScreen } from '../../widgets/openScreen';
import { showToast } from '../../widgets/toast';
import {
  dashboardTarget,
  elapsedLine,
  EMPTY_OPTION,
  loadEmergentEvent,
  percentOf,
  sumOf,
  DASHBOARD_TEXTS as T,
  type DashboardControl,
  type EmergentAbstract,
  type EmergentOption,
  type Pair,
} from './emergentLogic';

interface Props extends ScreenProps {
  /** The command centre's category: its name (the title already shows it) and type. */
  name?: string;
  /**
   * The one property of the two that the screen reads; it selects the event to load and falls back
   * to 0.
   */
  type?: number;
}

interface Tile {
  control: DashboardControl;
  color: string;
  icon: ImageSourcePropType;
  caption: string;
  doneLabel: string;
  figure: (o: EmergentOption) => string;
  lines: (o: EmergentOption) => Pair;
  firstLabel: string;
}

const uploadTile = (key: 'peopleUpload' | 'masterialUpload' | 'soulationUpload') => ({
  figure: (o: EmergentOption) => {
    const percent = percentOf(o[key]);
    return percent === null ? NO_COUNT : `${percent}%`;
  },
  lines: (o: EmergentOption) => o[key],
  firstLabel: '总单位',
});

const TILES: Tile[] = [
  {
    control: 'tile1',
    color: COLORS.red,
    icon: require('../../../images/ic_emerg1.png'),
    caption: '排班上报',
    doneLabel: '已安排',
    ...uploadTile('peopleUpload'),
  },
  {
    control: 'tile2',
    color: COLORS.orange,
    icon: require('../../../images/ic_emerg2.png'),
    caption: '物资上报',
    doneLabel: '已安排',
    ...uploadTile('masterialUpload'),
  },
  {
    control: 'tile3',
    color: COLORS.green,
    icon: require('../../../images/ic_emerg3.png'),
    caption: '措施执行',
    doneLabel: '已执行',
    ...uploadTile('soulationUpload'),
  },
  {
    control: 'tile4',
    color: COLORS.blue,
    icon: require('../../../images/ic_emerg4.png'),
    caption: '突发事件',
    doneLabel: '已解决',
    figure: (o) => countText(sumOf(o.urgentCount[0], o.urgentCount[1])),
    lines: (o) => o.urgentCount,
    firstLabel: '未解决',
  },
];

export function EmergentView({ navigator, type = 0 }: Props) {
  // Without figures in a reply the tiles keep the last ones shown.
  const shownOption = useRef<EmergentOption>(EMPTY_OPTION);
  const dashboard = useSiteQuery({
    method: 'GetEmergenEventByType',
    params: { type },
    load: () => loadEmergentEvent(type, shownOption.current),
    isFailure: (result) => result.kind !== 'event',
    onAnswer: (result) => {
      if (result.kind === 'event') shownOption.current = result.option;
      else if (result.kind === 'refused') showAlert(T.alertTitle, result.message, [{ text: T.confirm }]);
      else showToast(result.message);
    },
    onBroken: (text) => showToast(text),
  });
  const isLoading = dashboard.loading;
  const event = dashboard.data?.kind === 'event' ? dashboard.data : null;
  const emergentAbstract: EmergentAbstract | null = event?.abstract ?? null;
  const emergentOption: EmergentOption = event?.option ?? EMPTY_OPTION;
  const window = useWindowDimensions();

  usePortrait();

  const open = (control: DashboardControl) => {
    const target = dashboardTarget(control, emergentAbstract?.name ?? '');
    openScreen(navigator, target.request, target.how);
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.panel} testID="emergent-panel">
          {isLoading ? null : emergentAbstract ? (
            <EventPanel event={emergentAbstract} onSchedule={() => open('schedule')} onFocus={() => open('focus')} />
          ) : (
            <View style={styles.noData} testID="emergent-no-data">
              <Image
                source={require('../../../images/image_main_top.png')}
                style={styles.noDataImage}
                resizeMode="contain"
              />
              <Text style={styles.noDataText}>{T.noData}</Text>
            </View>
          )}
        </View>
        <View style={styles.tiles}>
          {TILES.map((tile) => {
            const [first, second] = tile.lines(emergentOption);
            return (
              <View key={tile.control} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  testID={`emergent-${tile.control.replace('tile', 'tile-')}`}
                  onPress={() => open(tile.control)}
                  style={({ pressed }) => [styles.tile, { backgroundColor: tile.color }, pressed && styles.pressed]}
                >
                  <View style={styles.tileTop}>
                    <Text style={styles.figure} testID="emergent-figure">
                      {tile.figure(emergentOption)}
                    </Text>
                    <View style={styles.counts}>
                      <Text style={styles.count}>{`${countText(first)}${tile.firstLabel}`}</Text>
                      <Text style={styles.count}>{`${countText(second)}${tile.doneLabel}`}</Text>
                    </View>
                  </View>
                  <View style={styles.tileBottom}>
                    <Image source={tile.icon} style={styles.tileIcon} />
                    <Text style={styles.caption}>{tile.caption}</Text>
                  </View>
                </Pressable>
              </View>
            );
          })}
        </View>
      </ScrollView>
      <LoadingView
        showLoading={isLoading}
        areaSize={{ width: window.width, height: window.height - 44 }}
        {...LIGHT_LOOK}
      />
    </View>
  );
}

function EventPanel({
  event,
  onSchedule,
  onFocus,
}: {
  event: EmergentAbstract;
  onSchedule: () => void;
  onFocus: () => void;
}) {
  // Ticks only while there is a start to count from.
  const now = useNow(1000, event.startAt !== null);
  return (
    <View style={styles.event}>
      <View style={styles.line}>
        <Text
          textBreakStrategy={BALANCED_TEXT.textBreakStrategy}
          style={[styles.eventName, BALANCED_TEXT.style]}
          testID="emergent-name"
          numberOfLines={3}
        >
          {event.name}
        </Text>
        <PanelButton testID="emergent-schedule" title={T.schedule} onPress={onSchedule} />
      </View>
      <View style={styles.line}>
        <Text style={styles.grade} testID="emergent-grade">
          {event.grade}
        </Text>
        <PanelButton testID="emergent-focus" title={T.focus} onPress={onFocus} />
      </View>
      <Text style={styles.detail} testID="emergent-stage">
        {T.state}
        <Text style={styles.stage}>{event.stage}</Text>
      </Text>
      <Text style={styles.detail} testID="emergent-start">{`${T.start}${event.startTime ?? ''}`}</Text>
      <Text style={styles.detail} testID="emergent-end">{`${T.end}${event.endTime ?? ''}`}</Text>
      <Text style={styles.detail} testID="emergent-elapsed">
        {elapsedLine(event, now)}
      </Text>
    </View>
  );
}

function PanelButton({ title, onPress, testID }: { title: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.panelButton, pressed && styles.panelButtonPressed]}
    >
      <Text style={styles.panelButtonText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screenTinted },
  content: { paddingBottom: 16 },
  panel: {
    minHeight: 214,
    backgroundColor: COLORS.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.panelDivider,
  },
  noData: { alignItems: 'center', paddingVertical: 18 },
  noDataImage: { width: 320, height: 140 },
  noDataText: { marginTop: 12, fontSize: 15, color: COLORS.textSecondary },
  event: { paddingHorizontal: 16, paddingVertical: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  // minWidth 0: a long unbroken name wraps beside its button instead of pushing it off the screen.
  eventName: { flex: 1, minWidth: 0, fontSize: 18, fontWeight: 'bold', color: COLORS.eventTitle, marginRight: 10 },
  grade: { flex: 1, fontSize: 16, fontWeight: 'bold', color: COLORS.orangeText, marginRight: 10 },
  detail: { fontSize: 14, color: COLORS.textDetail, marginTop: 6 },
  stage: { color: COLORS.redText, fontWeight: 'bold' },
  panelButton: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: COLORS.brandText,
  },
  panelButtonPressed: { backgroundColor: COLORS.pressedRow },
  panelButtonText: { fontSize: 15, color: COLORS.brandText },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', padding: 6 },
  cell: { width: '50%', padding: 6 },
  tile: { minHeight: 150, borderRadius: 10, padding: 12, justifyContent: 'space-between' },
  pressed: { opacity: 0.8 },
  // with larger text the counts go under the figure rather than over it
  tileTop: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'flex-start' },
  figure: { fontSize: 30, fontWeight: 'bold', color: COLORS.onDark, marginRight: 6 },
  counts: { alignItems: 'flex-end', marginLeft: 'auto' },
  count: { fontSize: 14, color: COLORS.onDark, marginTop: 2 },
  tileBottom: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 8,
  },
  tileIcon: { width: 40, height: 40 },
  caption: { fontSize: 16, fontWeight: 'bold', color: COLORS.onDark, marginLeft: 'auto' },
});
