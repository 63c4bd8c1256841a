import React, { useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';

import { COLORS } from '../../core/theme';
import { rowKeys } from '../../widgets/rowKeys';
import { SampleNotice } from '../../widgets/SampleNotice';
import {
  agendaRows,
  dayLabel,
  installRosterLocale,
  loadRosterMonth,
  ROSTER_LOCALE,
  rosterMarks,
  selectionForMonth,
  ROSTER_TEXTS as T,
  type AgendaRow,
  type DayRecord,
  type LocaleTable,
  type RosterItems,
  type StaffMember,
} from './arrangeDetailLogic';
import { INITIAL_DAY, SAMPLE_ROSTER } from './samples';
import { StaffItem } from './StaffItem';

const ACCENT = COLORS.brand;
const DAY_SIZE = 44;
const THEME = {
  selectedDayBackgroundColor: ACCENT,
  todayTextColor: COLORS.brandText,
  arrowColor: COLORS.brandText,
  dotColor: COLORS.brandText,
  calendarBackground: COLORS.screen,
  dayTextColor: COLORS.textBody,
  monthTextColor: COLORS.text,
  textSectionTitleColor: COLORS.textSecondary,
  // the days of the months before and after, lighter but still readable
  textDisabledColor: COLORS.textSecondary,
  textInactiveColor: COLORS.textSecondary,
  textMonthFontWeight: 'bold' as const,
  // each day a full touch target
  'stylesheet.day.basic': {
    base: { width: DAY_SIZE, height: DAY_SIZE, alignItems: 'center', justifyContent: 'center' },
    text: { fontSize: 16, color: COLORS.textBody, marginTop: 0 },
    selected: { backgroundColor: ACCENT, borderRadius: DAY_SIZE / 2 },
    today: { borderRadius: DAY_SIZE / 2 },
  },
  'stylesheet.calendar.main': { week: { marginVertical: 1, flexDirection: 'row', justifyContent: 'space-around' } },
};

const ARROWS = {
  left: require('../../../images/ic_map_prev.png'),
  right: require('../../../images/ic_map_next.png'),
};

/** What the calendar hands its header: the month shown and a way to move it. */
interface MonthHeaderProps {
  testID?: string;
  month?: { toString(format: string): string };
  addMonth?: (count: number) => void;
}

/**
 * The calendar's own header is one "adjustable" element for native screen readers, which the
 * browser knows as a slider without a value; this one has a titled month and two named buttons.
 */
function MonthHeader({ testID, month, addMonth }: MonthHeaderProps) {
  const arrow = (side: 'left' | 'right') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={side === 'left' ? T.previousMonth : T.nextMonth}
      testID={`${testID}.${side}Arrow`}
      onPress={() => addMonth?.(side === 'left' ? -1 : 1)}
      style={({ pressed }) => [styles.arrow, pressed && styles.arrowPressed]}
    >
      <Image source={ARROWS[side]} style={styles.arrowImage} />
    </Pressable>
  );
  return (
    <View testID={testID}>
      <View style={styles.monthLine}>
        {arrow('left')}
        <Text accessibilityRole="header" aria-level={2} style={styles.monthText} testID={`${testID}.title`}>
          {month?.toString('yyyy年 MMMM') ?? ''}
        </Text>
        {arrow('right')}
      </View>
      <View style={styles.dayNames} testID={`${testID}.dayNames`}>
        {ROSTER_LOCALE.dayNamesShort.map((name) => (
          // each name has a day's width, no more
          <Text key={name} style={styles.dayName} maxFontSizeMultiplier={1.5}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

/** The duty roster: a month calendar over the sample roster and, below it, the days from the chosen one on. */
export function ArrangeCalendar() {
  // The locale goes in before the calendar first draws, once for every roster opened.
  useState(() => installRosterLocale(LocaleConfig as LocaleTable));
  const [items, setItems] = useState<RosterItems>({});
  const [selected, setSelected] = useState(INITIAL_DAY);

  // The calendar asks for a month whenever it shows one, the first included; a day chosen in
  // another month stays, otherwise the shown month's first day is chosen.
  const _onLoadMonth = useCallback((month: DateData) => {
    setItems((current) => loadRosterMonth(current, SAMPLE_ROSTER));
    setSelected((current) => selectionForMonth(current, month));
  }, []);

  const _onDayPress = useCallback((day: DateData) => setSelected(day.dateString), []);

  return (
    <View style={styles.screen}>
      <SampleNotice />
      <Calendar
        testID="roster-calendar"
        initialDate={INITIAL_DAY}
        customHeader={MonthHeader}
        theme={THEME as object}
        markedDates={rosterMarks(items, selected)}
        onDayPress={_onDayPress}
        onMonthChange={_onLoadMonth}
      />
      <FlatList<AgendaRow>
        testID="roster-agenda"
        style={styles.list}
        contentContainerStyle={styles.content}
        data={agendaRows(items, selected)}
        keyExtractor={(row) => row.key}
        renderItem={({ item }) => <AgendaLine row={item} />}
      />
    </View>
  );
}

/** One line of the agenda: the day label, then the day's card or the empty-day bar. */
export function AgendaLine({ row }: { row: AgendaRow }) {
  return (
    <View style={styles.row} testID={`roster-day-${row.day ?? 'more'}`}>
      {renderDay(row.day)}
      {row.kind === 'record' ? renderItem(row.record) : renderEmptyDate()}
    </View>
  );
}

function renderDay(day?: string) {
  const label = dayLabel(day);
  return (
    <View style={styles.day}>
      <Text>
        <Text style={styles.dayMonth}>{label.yearMonth}</Text>
        <Text style={styles.dayNumber}>{label.day}</Text>
      </Text>
    </View>
  );
}

// Names stand for the staff (they have no other id); a name twice in a day gets its occurrence.
const staffKey = (group: StaffMember[]) => rowKeys(group, (member) => member.name);

function renderItem(record: DayRecord) {
  const group = record.group ?? [];
  const keyOf = staffKey(group);
  return (
    <View style={styles.card} testID="roster-card">
      {group.map((member, index) => (
        <StaffItem key={keyOf(member, index)} name={member.name} post={member.post} tele={member.tele} />
      ))}
    </View>
  );
}

function renderEmptyDate() {
  return (
    <View style={styles.emptyDay} testID="roster-empty-day">
      <Text style={styles.emptyText}>{T.emptyDay}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.paleScreen },
  list: { flex: 1 },
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 6 },
  day: { width: 78, paddingTop: 10 },
  dayMonth: { fontSize: 13, color: COLORS.textSecondary },
  dayNumber: { fontSize: 26, color: COLORS.redText },
  card: { flex: 1, backgroundColor: COLORS.rosterCard, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 4 },
  emptyDay: { flex: 1, backgroundColor: COLORS.red, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 12 },
  emptyText: { color: COLORS.onDark, fontSize: 15 },
  monthLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    paddingTop: 4,
  },
  monthText: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 'bold', color: COLORS.text },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  arrowPressed: { backgroundColor: COLORS.pressedRow },
  arrowImage: { width: 24, height: 24 },
  dayNames: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 5, paddingVertical: 6 },
  dayName: { width: DAY_SIZE, textAlign: 'center', fontSize: 14, color: COLORS.textSecondary },
});
