import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Calendar, LocaleConfig, type DateData } from 'react-native-calendars';
import { AppConfig } from '../../core/appConfig';
import { StaffItem } from './StaffItem';
import {
  agendaRows,
  dayLabel,
  INITIAL_DAY,
  installRosterLocale,
  loadRosterMonth,
  rosterMarks,
  selectionForMonth,
  ROSTER_TEXTS as T,
  type AgendaRow,
  type DayRecord,
  type LocaleTable,
  type RosterItems,
} from './arrangeDetailLogic';

const ACCENT = AppConfig.NAVIGATOR_STYLE.navBarBackgroundColor;
const THEME = {
  selectedDayBackgroundColor: ACCENT,
  todayTextColor: ACCENT,
  arrowColor: ACCENT,
  dotColor: ACCENT,
  textMonthFontWeight: 'bold' as const,
};

const noTele = () => undefined;

/** The duty roster: a month calendar over the sample roster and, below it, the days from the chosen one on. */
export function ArrangeCalendar() {
  // The locale goes in before the calendar first draws, once for every roster opened.
  useState(() => installRosterLocale(LocaleConfig as LocaleTable));
  const [items, setItems] = useState<RosterItems>({});
  const [selected, setSelected] = useState(INITIAL_DAY);

  // The calendar asks for a month whenever it shows one, the first included; a day chosen in
  // another month stays, otherwise the shown month's first day is chosen.
  const _onLoadMonth = useCallback((month: DateData) => {
    setItems((current) => loadRosterMonth(current));
    setSelected((current) => selectionForMonth(current, month));
  }, []);

  const _onDayPress = useCallback((day: DateData) => setSelected(day.dateString), []);

  return (
    <View style={styles.screen}>
      <Calendar
        testID="roster-calendar"
        initialDate={INITIAL_DAY}
        monthFormat="yyyy年 MMMM"
        theme={THEME}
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

function renderItem(record: DayRecord) {
  return (
    <View style={styles.card} testID="roster-card">
      {(record.group ?? []).map((member, index) => (
        <StaffItem key={index} name={member.name} post={member.post} tele={member.tele} teleHandle={noTele} />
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
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  list: { flex: 1 },
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 6 },
  day: { width: 78, paddingTop: 10 },
  dayMonth: { fontSize: 12, color: '#999' },
  dayNumber: { fontSize: 26, color: '#e53935' },
  card: { flex: 1, backgroundColor: '#fff8dc', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 4 },
  emptyDay: { flex: 1, backgroundColor: '#e53935', borderRadius: 6, paddingHorizontal: 12, paddingVertical: 12 },
  emptyText: { color: '#ffffff', fontSize: 15 },
});
