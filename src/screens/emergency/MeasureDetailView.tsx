import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../../core/theme';
import type { ScreenProps } from '../../navigation/types';
import { rowsOrEmpty, type EmptyEntry } from '../../widgets/EmptyState';
import { rowKeys } from '../../widgets/rowKeys';
import { SampleNotice } from '../../widgets/SampleNotice';
import { measureDetailSample } from './samples';
import { type MeasureEntry } from './unitReportListLogic';

interface Props extends ScreenProps {
  /** Handed over by the measure list; the sample measures are the same for every reported unit. */
  name?: string;
  /** The unit's report state: a unit that has not reported has no measures to show. */
  state?: string;
}

export function MeasureDetailView({ state }: Props) {
  const [measures] = useState<(MeasureEntry | EmptyEntry)[]>(() => measureDetailSample(state));
  const [listHeight, setListHeight] = useState(0);
  const keyOf = useMemo(() => rowKeys(measures, (m) => m.name), [measures]);
  return (
    <View style={styles.screen}>
      <SampleNotice />
      <View style={styles.screen} onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}>
        <FlatList
          data={measures}
          keyExtractor={keyOf}
          contentContainerStyle={styles.content}
          renderItem={rowsOrEmpty(
            (item, index) => (
              <View style={styles.card} testID={`measure-card-${index}`}>
                <Text style={styles.name}>{item.name}</Text>
              </View>
            ),
            listHeight ? listHeight - 12 : undefined,
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.paleScreen },
  content: { paddingVertical: 6 },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 6,
    backgroundColor: COLORS.measureCard,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.measureCardBorder,
  },
  name: { fontSize: 15, color: COLORS.textBody },
});
