import React, { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../core/theme';
import { useDelayedRefresh } from '../../hooks/useDelayedRefresh';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { BALANCED_TEXT } from '../../widgets/balancedText';
import { EmptyState } from '../../widgets/EmptyState';
import { RefreshableList } from '../../widgets/RefreshableList';
import { SampleNotice } from '../../widgets/SampleNotice';
import { scheduleSample } from './samples';
import {
  buildScheduleList,
  entryShade,
  SCHEDULE_TEXTS as T,
  toggleHeader,
  type Milestone,
  type ScheduleData,
  type ScheduleEntry,
  type ScheduleItem,
} from './scheduleLogic';

export function ScheduleView(_props: ScreenProps) {
  const [data, setData] = useState<ScheduleData>(scheduleSample);
  const [listHeight, setListHeight] = useState(0);
  const items = useMemo(() => buildScheduleList(data), [data]);
  // every refresh starts again from the sample: what was folded opens again
  const refresh = useDelayedRefresh(() => setData(scheduleSample()));

  usePortrait();

  const _onPressHeader = (id: string) => setData((current) => toggleHeader(current, id));

  const renderItem = ({ item }: { item: ScheduleItem }) => {
    switch (item.kind) {
      case 'header':
        return <MilestoneHeader id={item.id} milestone={item.milestone} onPress={() => _onPressHeader(item.id)} />;
      case 'entry':
        return <EntryRow entry={item.entry} index={item.index} testID={`schedule-${item.key}`} />;
      case 'null':
        return <EmptyState title={item.nullTitle} height={listHeight || undefined} />;
    }
  };

  return (
    <View style={styles.screen}>
      <SampleNotice />
      <View style={styles.screen} onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}>
        <RefreshableList<ScheduleItem>
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          refreshing={refresh.refreshing}
          onRefresh={refresh.onRefresh}
          refreshTitle={T.refreshing}
          initialNumToRender={40}
        />
      </View>
    </View>
  );
}

/**
 * Keyed by headState: 1 is unfolded and 0 folded. There is no picture for -1, so that value must
 * be ruled out before indexing.
 */
const ARROWS = {
  1: require('../../../images/ic_emersched_arrowdown.png'),
  0: require('../../../images/ic_emersched_arrowup.png'),
} as const;

function MilestoneHeader({ id, milestone, onPress }: { id: string; milestone: Milestone; onPress: () => void }) {
  const { headState } = milestone;
  const expandable = headState !== -1;
  return (
    // A milestone without notices does nothing when pressed: it is no button to a screen reader.
    <Pressable
      accessibilityRole={expandable ? 'button' : undefined}
      accessibilityState={expandable ? { expanded: headState === 1 } : undefined}
      focusable={expandable}
      testID={`schedule-header-${id}`}
      onPress={onPress}
      style={styles.header}
    >
      <View style={styles.rail}>
        <View style={styles.segment} />
        <Image source={require('../../../images/ic_emersched_clock.png')} style={styles.clock} />
        {headState === -1 ? (
          <View style={[styles.segment, styles.segmentDown]} />
        ) : (
          <Image
            source={ARROWS[headState]}
            style={styles.arrow}
            testID={headState === 1 ? `schedule-expanded-${id}` : `schedule-collapsed-${id}`}
          />
        )}
      </View>
      <View style={styles.headBody}>
        <Text textBreakStrategy={BALANCED_TEXT.textBreakStrategy} style={[styles.headName, BALANCED_TEXT.style]}>
          {milestone.name}
        </Text>
        <Text style={styles.headTime}>{milestone.time}</Text>
        <View style={styles.rule} />
      </View>
    </Pressable>
  );
}

function EntryRow({ entry, index, testID }: { entry: ScheduleEntry; index: number; testID: string }) {
  return (
    <View style={[styles.entry, entryShade(index) === 'darker' ? styles.darker : styles.lighter]} testID={testID}>
      <View style={styles.pointBox}>
        <Image source={require('../../../images/ic_emersched_point.png')} style={styles.point} />
      </View>
      <View style={styles.entryBody}>
        <Text textBreakStrategy={BALANCED_TEXT.textBreakStrategy} style={[styles.entryName, BALANCED_TEXT.style]}>
          {entry.name}
        </Text>
        <Text style={styles.entryTime}>{entry.time}</Text>
      </View>
    </View>
  );
}

/**
 * Shared by the header rail and the entry point box, which keeps the pictures on one vertical
 * line: centred in 56, the clock of 26 starts at 15 and the point of 12 at 22, both with their
 * middle at 28.
 */
const RAIL = 56;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.screen },
  header: { flexDirection: 'row', alignItems: 'stretch', backgroundColor: COLORS.screen },
  rail: { width: RAIL, alignItems: 'center' },
  segment: { width: 2, height: 12, backgroundColor: COLORS.timeline },
  segmentDown: { flex: 1, minHeight: 12 },
  clock: { width: 26, height: 26 },
  arrow: { width: 22, height: 22, marginTop: 4, marginBottom: 6 },
  headBody: { flex: 1, paddingTop: 12, paddingRight: 14 },
  headName: { fontSize: 15, color: COLORS.timeline, lineHeight: 21 },
  headTime: { marginTop: 4, fontSize: 14, color: COLORS.textSecondary },
  rule: { marginTop: 10, height: StyleSheet.hairlineWidth * 2, backgroundColor: COLORS.timeline, opacity: 0.6 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  darker: { backgroundColor: COLORS.greyRowShaded },
  lighter: { backgroundColor: COLORS.greyRow },
  pointBox: { width: RAIL, alignItems: 'center' },
  point: { width: 12, height: 12 },
  entryBody: { flex: 1, paddingRight: 14 },
  entryName: { fontSize: 15, color: COLORS.greenText },
  entryTime: { marginTop: 2, fontSize: 14, color: COLORS.textSecondary },
});
