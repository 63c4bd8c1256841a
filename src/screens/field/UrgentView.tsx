import React, { useCallback, useEffect, useRef, useState } from 'react';
import { displayText } from '../../core/decode';
import { failureText } from '../../core/siteRequest';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import SegmentedControl from '@react-native-segmented-control/segmented-control';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppConfig } from '../../core/appConfig';
import { dateFormat } from '../../core/appUtils';
import { showToast } from '../../widgets/toast';
import { BACK_BUTTON } from '../../app/navigation/buttons';
import { openScreen } from '../../app/navigation/openScreen';
import { useAlive, usePortrait } from '../../app/navigation/hooks';
import type { ScreenProps } from '../../app/navigation/types';
import { emptyEntry, EMPTY_TEXTS, rowsOrEmpty } from '../../widgets/EmptyState';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { RefreshableList } from '../../widgets/RefreshableList';
import { useDelayedRefresh } from '../../widgets/useDelayedRefresh';
import { gradeOf, loadUrgentEvents, splitByTab, URGENT_TEXTS as T, type UrgentEvent, type UrgentRow } from './urgentLogic';

const BAR_HEIGHT = 56;

export function UrgentView({ navigator }: ScreenProps) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [rows, setRows] = useState<UrgentRow[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const tab = useRef(0);
  const alive = useAlive();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();

  usePortrait({ relockOnLeave: true });

  const _onFetch = useCallback(() => {
    return loadUrgentEvents().then(
      (result) => {
        if (!alive.current) return;
        setIsLoading(false);
        if (result.ok) {
          // The tab selected when the answer arrives decides the split.
          setRows(splitByTab(result.events, tab.current));
        } else {
          setRows([emptyEntry(EMPTY_TEXTS.failed)]);
          showToast(result.toast);
        }
      },
      (error: unknown) => {
        if (!alive.current) return;
        setIsLoading(false);
        setRows([emptyEntry(EMPTY_TEXTS.failed)]);
        showToast(failureText(error));
      },
    );
  }, [alive]);

  useEffect(() => {
    _onFetch();
  }, [_onFetch]);

  const refresh = useDelayedRefresh(_onFetch);

  const handleIndexChange = (index: number) => {
    if (index === tab.current) return;
    tab.current = index;
    setSelectedIndex(index);
    setIsLoading(true);
    _onFetch();
  };

  const _onPressRow = (event: UrgentEvent) =>
    openScreen(navigator, {
      screen: 'orva.RouteScreen',
      title: displayText(event.name),
      overrideBackPress: true,
      leftButton: BACK_BUTTON,
      passProps: {
        detail: event,
        objectID: event.id,
        endPoint: { latitude: event.lat, longitude: event.lng },
        selectedIndex: tab.current,
      },
    });

  const _onPressDetail = (event: UrgentEvent) =>
    navigator.showModal({ screen: 'orva.UrgentDetailScreen', title: T.detailTitle, leftButton: BACK_BUTTON, passProps: { data: event } });

  const listHeight = window.height - insets.top - BAR_HEIGHT;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="urgent-back" style={styles.barButton} onPress={() => navigator.dismissModal()} hitSlop={8}>
          <Image source={require('../../../images/navicon_back.png')} style={styles.barIcon} />
        </Pressable>
        <View style={{ width: window.width / 2 }}>
          <SegmentedControl
            testID="urgent-tabs"
            values={T.tabs}
            selectedIndex={selectedIndex}
            onChange={(e) => handleIndexChange(e.nativeEvent.selectedSegmentIndex)}
            tintColor="#ffffff"
            backgroundColor="#5f9fd6"
            fontStyle={{ color: '#ffffff' }}
            activeFontStyle={{ color: AppConfig.NAVIGATOR_STYLE.navBarBackgroundColor }}
          />
        </View>
        <View style={[styles.barButton, styles.disabled]} accessibilityState={{ disabled: true }} />
      </View>
      <RefreshableList<UrgentRow>
        data={rows}
        keyExtractor={(item, index) => `${index}`}
        refreshing={refresh.refreshing}
        onRefresh={refresh.onRefresh}
        refreshTitle={T.refreshing}
        contentContainerStyle={styles.content}
        renderItem={rowsOrEmpty<UrgentRow>((item, index) => {
          const grade = gradeOf(item.level);
          return (
            <Pressable
              accessibilityRole="button"
              testID={`urgent-row-${index}`}
              onPress={() => _onPressRow(item)}
              style={({ pressed }) => [styles.row, index % 2 === 1 && styles.shaded, pressed && styles.pressed]}
            >
              <Text style={[styles.grade, { color: grade.color }]} numberOfLines={2}>
                {grade.text}
              </Text>
              <View style={styles.body}>
                <Text style={styles.name} numberOfLines={1}>
                  {displayText(item.name)}
                </Text>
                <Text style={styles.time}>{dateFormat(item.time, '')}</Text>
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="详情"
                testID={`urgent-detail-${index}`}
                onPress={() => _onPressDetail(item)}
                style={styles.detail}
                hitSlop={6}
              >
                <Text style={styles.detailText}>详情</Text>
              </Pressable>
            </Pressable>
          );
        }, listHeight - 40)}
      />
      <View style={[styles.overlay, { top: insets.top + BAR_HEIGHT }]} pointerEvents="box-none">
        <LoadingView showLoading={isLoading} areaSize={{ width: window.width, height: listHeight }} {...LIGHT_LOOK} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    backgroundColor: AppConfig.NAVIGATOR_STYLE.navBarBackgroundColor,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barIcon: { width: 22, height: 22 },
  disabled: { opacity: 0 },
  content: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 12, backgroundColor: '#ffffff' },
  shaded: { backgroundColor: '#f1f5f9' },
  pressed: { backgroundColor: '#dbe9f6' },
  grade: { width: 44, fontSize: 14, fontWeight: 'bold', textAlign: 'center' },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, color: '#222' },
  time: { marginTop: 4, fontSize: 13, color: '#888' },
  detail: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: '#75b2e6', marginLeft: 8 },
  detailText: { color: '#2a7fd4', fontSize: 13 },
  overlay: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
