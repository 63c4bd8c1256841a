/*
 * Draws the home screen: a banner, a line of text made from the stored system record, a bar for
 * interrupted reporting, and a grid of tiles that each push a screen. The stored data is read
 * through useScreenShown rather than a plain mount effect, and a flag cleared in its cleanup drops
 * answers that come too late. The bar keeps its own state and reads on its own, so a failed read
 * in one part leaves the other as it was. Store failures are logged and not shown to the user.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { LocalStore, newNotificationRecord, readSystemRecord, type ReportingRunRecord } from '../../core/localStore';
import { log } from '../../core/log';
import { COLORS } from '../../core/theme';
import { usePortrait, useScreenShown } from '../../navigation/hooks';
import type { Navigator, ScreenProps, ScreenRequest } from '../../navigation/types';
import {
  dismissInterruption,
  INTERRUPTION_TEXTS,
  interruptionTitle,
  readInterruption,
  resumeRequest,
} from '../../services/reporting/interruption';
import { BackPressGuard } from '../../widgets/BackPressGuard';
import { createNoticedTimes, HOME_TILES, noticedText, whereText } from './mainLogic';

/**
 * Keyed by a tile's icon name. The type accepts any string, so a new tile whose icon is missing
 * here compiles but gets no image.
 */
const ICONS: Record<string, ImageSourcePropType> = {
  emergent: require('../../../images/ic_main_emergent.png'),
  monitor: require('../../../images/ic_main_monitor.png'),
  map: require('../../../images/ic_main_map.png'),
  setting: require('../../../images/ic_main_setting.png'),
};

/**
 * Adds the notification record only if the store has none, so calling it again leaves an existing
 * record as it is.
 */
async function ensureNotificationRecord(): Promise<void> {
  const records = await LocalStore.notification.find();
  if (!records) await LocalStore.notification.add(newNotificationRecord());
}

export function MainView({ navigator }: ScreenProps) {
  const [where, setWhere] = useState('');
  usePortrait();
  useScreenShown(() => {
    BackPressGuard.addBackAndroidListener('orva.MainScreen');
    // Not awaited: the text and the tiles don't depend on this record, and a failure is only
    // logged.
    ensureNotificationRecord().catch((error: unknown) => log.warn('store', 'notice record not set up', error));
    // Guards against a read that ends after the cleanup below has run; such an answer is ignored.
    let shown = true;
    readSystemRecord().then(
      (record) => shown && setWhere(whereText(record)),
      (error: unknown) => log.warn('store', 'system record not read', error),
    );
    return () => {
      shown = false;
    };
  });
  // The cleanup above only clears its flag, so the back-press listener is removed here, when the
  // component unmounts.
  useEffect(() => () => BackPressGuard.removeBackAndroidListener(), []);

  // Each tile carries its complete request, so adding a destination needs no change here.
  const open = (request: ScreenRequest) => navigator.push(request);

  // The text line starts empty and fills in once the record is read; its minimum height keeps the
  // tiles from jumping when a single line arrives.
  return (
    <View style={styles.screen}>
      <Image source={require('../../../images/image_main_top.png')} style={styles.banner} resizeMode="cover" />
      {/* Two lines at most, whatever the site sends: the tiles keep their room. */}
      <Text style={styles.where} testID="home-where" numberOfLines={2} ellipsizeMode="tail">
        {where}
      </Text>
      <InterruptionBar navigator={navigator} />
      <View style={styles.grid}>
        {HOME_TILES.map((tile) => (
          <Pressable
            key={tile.label}
            testID={`home-tile-${tile.icon}`}
            accessibilityRole="button"
            accessibilityLabel={tile.label}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
            onPress={() => open(tile.request)}
          >
            <Image source={ICONS[tile.icon]} style={styles.icon} />
            <Text style={styles.label}>{tile.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Reporting that a restart cut off: told, with the way to go on, or to let it be. */
function InterruptionBar({ navigator }: { navigator: Navigator }) {
  // Null means there is nothing to tell, and the bar then takes no room at all.
  const [run, setRun] = useState<ReportingRunRecord | null>(null);
  const [noticed, setNoticed] = useState(0);
  // The factory is passed, not called, so React runs it once and the same object serves every
  // later read. Called anew on each render, it would lose whatever it had noted about earlier
  // finds.
  const [noticedTimes] = useState(createNoticedTimes);
  useScreenShown(() => {
    let shown = true;
    readInterruption().then(
      (found) => {
        // Both outcomes are applied: a found run shows the bar, and none hides a bar left from an
        // earlier read. The noticed time is set only with a run, and the old value is never drawn
        // without one.
        if (!shown) return;
        if (found) setNoticed(noticedTimes.at(found, Date.now()));
        setRun(found);
      },
      (error: unknown) => log.warn('report', 'interrupted reporting not read', error),
    );
    return () => {
      shown = false;
    };
  });
  // Must stay below the hooks, because React needs the same hooks in the same order whether or not
  // there is a run.
  if (!run) return null;
  const _onResume = () => {
    // Hides the bar at once, so it can't be pressed again. The run used on the next line is the
    // one from this render, which setRun does not change.
    setRun(null);
    const { request, modal } = resumeRequest(run);
    // The request itself decides how it opens: as a modal over the home screen or as a pushed
    // screen.
    if (modal) navigator.showModal(request);
    else navigator.push(request);
  };
  const _onIgnore = () => {
    // The bar goes before the store has answered. If the dismissal fails, that is only logged and
    // this handler does not bring the bar back.
    setRun(null);
    void dismissInterruption().catch((error: unknown) => log.warn('report', 'interruption not dismissed', error));
  };
  // The resume button has two wordings: a run of kind "patrol" gets the patrol one, and any other
  // kind gets the route one.
  return (
    <View style={styles.bar} testID="home-interrupted" accessibilityRole="alert">
      <View style={styles.barTexts}>
        <Text style={styles.barTitle}>{interruptionTitle(run)}</Text>
        <Text style={styles.barSince} testID="home-interrupted-noticed">
          {noticedText(noticed)}
        </Text>
        <Text style={styles.barSince} testID="home-interrupted-since">
          {INTERRUPTION_TEXTS.since(run.since)}
        </Text>
      </View>
      <Pressable
        testID="home-interrupted-resume"
        accessibilityRole="button"
        style={({ pressed }) => [styles.barButton, styles.barResume, pressed && styles.barPressed]}
        onPress={_onResume}
      >
        <Text style={styles.barResumeText}>
          {run.kind === 'patrol' ? INTERRUPTION_TEXTS.resumePatrol : INTERRUPTION_TEXTS.resumeRoute}
        </Text>
      </Pressable>
      <Pressable
        testID="home-interrupted-ignore"
        accessibilityRole="button"
        style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
        onPress={_onIgnore}
      >
        <Text style={styles.barIgnoreText}>{INTERRUPTION_TEXTS.ignore}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Tiles take half the grid's width and height, so four fill it as two by two. Their border has the
 * screen's background colour and so reads as a gap: 5 on each side makes 10 between neighbours. In
 * the bar, the texts keep at least 150 of width and flexWrap moves the buttons to a next line when
 * the row is too narrow.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginHorizontal: 15,
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: COLORS.orangeText,
    backgroundColor: COLORS.screen,
  },
  barTexts: { flex: 1, minWidth: 150 },
  barTitle: { fontSize: 15, fontWeight: 'bold', color: COLORS.orangeText },
  barSince: { fontSize: 13, color: COLORS.textSecondary, marginTop: 2 },
  barButton: {
    minHeight: 44,
    minWidth: 56,
    paddingHorizontal: 12,
    marginLeft: 6,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barResume: { backgroundColor: COLORS.brand },
  barPressed: { backgroundColor: COLORS.brandPressed },
  barResumeText: { fontSize: 15, fontWeight: 'bold', color: COLORS.onBrand },
  barIgnoreText: { fontSize: 15, color: COLORS.brandDark },
  screen: { flex: 1, backgroundColor: COLORS.screenTinted },
  banner: { width: '100%', height: '50%' },
  where: { paddingHorizontal: 16, paddingTop: 10, fontSize: 15, color: COLORS.statusText, minHeight: 30 },
  grid: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', padding: 10, alignContent: 'stretch' },
  tile: {
    width: '50%',
    height: '50%',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 5,
    borderColor: COLORS.screenTinted,
    backgroundColor: COLORS.card,
    borderRadius: 14,
  },
  pressed: { backgroundColor: COLORS.pressedRow },
  icon: { width: 60, height: 60 },
  label: { marginTop: 10, fontSize: 16, color: COLORS.brandDark, fontWeight: '600', textAlign: 'center' },
});
