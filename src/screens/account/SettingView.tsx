/*
 * Builds the settings screen: account name, version, cache and offline map sizes, reporting
 * switches, links to further screens and sign-out. Values read from the phone go through the same
 * query client as the site answers, under keys that start with 'local', and are read again each
 * time useScreenShown fires. Switches write to that cache first and to storage after, rolling back
 * when the save fails. Clearing the HTTP cache and signing out are mutations whose callbacks drive
 * the toasts, the alerts and the move to the login root.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import React, { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bytesToSize, getVERSION } from '../../core/appUtils';
import { readReportingSettings, saveReportingSettings, type ReportingSettings } from '../../core/localStore';
import { log } from '../../core/log';
import { failureText } from '../../core/siteRequest';
import { COLORS } from '../../core/theme';
import { useSiteCache } from '../../hooks/siteCache';
import { useSiteIdentity } from '../../hooks/useSiteQuery';
import { usePortrait, useScreenShown } from '../../navigation/hooks';
import { startRoot } from '../../navigation/root';
import { LOGIN_ROOT } from '../../navigation/rootChoice';
import { useTitleBarHeight } from '../../navigation/titleBar';
import type { ScreenProps } from '../../navigation/types';
import { HttpCache } from '../../platform/httpCache';
import { KEPT_AREA_TEXTS } from '../../services/map/keptAreas';
import { showAlert } from '../../widgets/alert';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { SettingItem } from '../../widgets/SettingItem';
import { showToast } from '../../widgets/toast';
import { HISTORY_TEXTS } from '../field/patrolRunRows';
import { keptAreasSize } from '../map/offlineMapLogic';
import { BatteryExemptionItem } from './BatteryExemptionItem';
import { NightModeItem } from './NightModeItem';
import { RUN_LOG_TEXTS } from './runLogLogic';
import { signOut, SETTING_TEXTS as T } from './settingLogic';
import { UrgentAlertItem } from './UrgentAlertItem';

// Local reads, kept in the app's cache beside the site answers (sign-out clears them too).
const SETTINGS_KEY = ['local', 'reportingSettings'] as const;
const CACHE_SIZE_KEY = ['local', 'httpCacheSize'] as const;
const KEPT_AREAS_SIZE_KEY = ['local', 'keptAreasSize'] as const;

/** The reporting switches, one read for all of them; a switch shows its new value at once. */
function useReportingSettings() {
  // Each caller of this hook gets its own mutation, but they meet in one cache entry through
  // SETTINGS_KEY, so a change made by one switch is seen by the others.
  const client = useSiteCache();
  const settings = useQuery({ queryKey: SETTINGS_KEY, queryFn: readReportingSettings }, client);
  const save = useMutation(
    {
      // A patch holds just the fields that change; the caller does not need to know the rest of
      // the settings.
      mutationFn: (patch: Partial<ReportingSettings>) => saveReportingSettings(patch),
      // Runs before the save starts. What it returns is handed to onError as `before`, which is
      // how the rollback gets its value.
      onMutate: (patch) => {
        const before = client.getQueryData<ReportingSettings>(SETTINGS_KEY);
        // Merges the patch over the cached settings: { keepOffline: false, saveBattery: true }
        // with the patch { keepOffline: true } gives both as true. Before the first read has
        // finished there is nothing to merge into, so the cache is left alone rather than filled
        // with a partial object.
        if (before) client.setQueryData(SETTINGS_KEY, { ...before, ...patch });
        return before;
      },
      onError: (error, _patch, before) => {
        log.warn('store', 'reporting setting not saved', error);
        // Puts back the whole object as it was before the patch, so the switch returns to its old
        // position. With no earlier value nothing was changed, and nothing is restored.
        if (before) client.setQueryData(SETTINGS_KEY, before);
        showToast(T.keepOfflineFailed);
      },
    },
    client,
  );
  return { settings: settings.data, refetch: settings.refetch, save: save.mutate };
}

export function SettingView({ navigator }: ScreenProps) {
  const client = useSiteCache();
  // The name is blank while no identity is known.
  const username = useSiteIdentity()?.user ?? '';
  const reporting = useReportingSettings();
  // The client is passed explicitly to the queries and mutations here, so they use the site cache
  // and not one taken from a React context.
  const cacheSize = useQuery({ queryKey: CACHE_SIZE_KEY, queryFn: () => HttpCache.getSize() }, client);
  const keptSize = useQuery({ queryKey: KEPT_AREAS_SIZE_KEY, queryFn: keptAreasSize }, client);
  // True from a successful clear until the new size has been read; it covers the old number, which
  // the query still holds during that time.
  const [remeasuring, setRemeasuring] = useState(false);
  const headerHeight = useTitleBarHeight();

  usePortrait();
  // The sizes can change while another screen is in front, for instance after a visit to the
  // offline map screen, so all three reads are repeated. The promises are dropped on purpose: by
  // default refetch reports a failure in the query's result and does not reject.
  useScreenShown(() => {
    void reporting.refetch();
    void cacheSize.refetch();
    void keptSize.refetch();
  });

  const clearing = useMutation(
    {
      mutationFn: () => HttpCache.clear(),
      onSuccess: () => {
        showToast(T.cleared);
        // Set before the refetch starts, so the row never shows the size from before the clear
        // next to the toast that says it is done.
        setRemeasuring(true);
        // A size that cannot be read leaves the row at its last value.
        void cacheSize.refetch().finally(() => setRemeasuring(false));
      },
      // onSuccess does not run in this case, so remeasuring stays false and the row keeps its last
      // size.
      onError: (error) => log.warn('store', 'cache not cleared', error),
    },
    client,
  );
  const _onClearCache = () => {
    showToast(T.clearing);
    clearing.mutate();
  };
  // Either a text or a number of bytes; the row formats only the number. Using ?? matters here: a
  // size of 0 stays a number and is shown as a size, while a size not yet read becomes an empty
  // text.
  const cache = remeasuring ? T.remeasuring : (cacheSize.data ?? '');

  const _onAboutPress = () => navigator.push({ screen: 'orva.AboutScreen', title: T.aboutTitle });

  const exit = useMutation(
    {
      mutationFn: signOut,
      // A sign-out the site refuses, or one that gets no usable answer, still resolves, with ok
      // false and a message. The early return keeps the user on this screen with the cached
      // answers intact.
      onSuccess: (outcome) => {
        if (!outcome.ok) {
          showAlert(T.signOutFailed, outcome.message);
          return;
        }
        // Reached on a pass only. The login root is started first and the cache emptied after it;
        // the local reads above go with it, since they live in the same client.
        startRoot(LOGIN_ROOT);
        // Nothing of this user's answers stays behind.
        client.clear();
      },
      // For errors that signOut throws instead of returning, such as a failure in local storage.
      // The text shown comes from failureText, while the log gets the error itself.
      onError: (error) => {
        log.warn('login', 'sign-out failed', error);
        showAlert(T.signOutFailed, failureText(error));
      },
    },
    client,
  );
  const _onExitPress = () => exit.mutate();

  // Off is shown until the settings have been read, and also when the stored settings lack the
  // field.
  const keepOffline = reporting.settings?.keepOffline ?? false;
  const _onKeepOffline = (on: boolean) => reporting.save({ keepOffline: on });

  // The request goes out only from the confirm button; the cancel button has no handler and
  // changes nothing.
  const _onSignOutPress = () =>
    showAlert(
      T.askTitle,
      T.askMessage,
      [
        { text: T.confirm, onPress: () => void _onExitPress() },
        { text: T.cancel, style: 'cancel' },
      ],
      { cancelable: false },
    );

  // Read on each render, not subscribed to, so a change of window size alone does not update it.
  // The title bar's height is taken off below: a window 800 high with a bar of 56 leaves 744 for
  // the loading cover.
  const window = Dimensions.get('window');
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.group}>
          <SettingItem
            testID="setting-user"
            LeftText={{ title: T.currentUser }}
            RightText={{ title: username }}
            ItemContain={{ icon: require('../../../images/ic_setting_user.png') }}
          />
        </View>
        <View style={styles.group}>
          <SettingItem
            testID="setting-version"
            LeftText={{ title: T.version }}
            RightText={{ title: getVERSION() }}
            ItemContain={{ icon: require('../../../images/ic_setting_version.png'), isBorderBottom: true }}
          />
          <SettingItem
            testID="setting-cache"
            LeftText={{ title: T.clearCache }}
            RightText={{ title: typeof cache === 'number' ? bytesToSize(cache) : cache }}
            ItemContain={{
              icon: require('../../../images/ic_setting_cache.png'),
              isItemCheck: true,
              onItemPress: _onClearCache,
            }}
          />
          <SettingItem
            testID="setting-offline-map"
            LeftText={{ title: KEPT_AREA_TEXTS.settingsRow }}
            RightText={{ title: keptSize.data === undefined ? '' : bytesToSize(keptSize.data) }}
            ItemContain={{
              icon: require('../../../images/ic_setting_offline_map.png'),
              isItemCheck: true,
              // The size beside this row is not updated by the pushed screen; it is read again
              // through useScreenShown above.
              onItemPress: () => navigator.push({ screen: 'orva.OfflineMapScreen', title: KEPT_AREA_TEXTS.title }),
            }}
            Explanation={{ title: KEPT_AREA_TEXTS.settingsNote }}
          />
        </View>
        <View style={styles.group}>
          <SettingItem
            testID="setting-keep-offline"
            LeftText={{ title: T.keepOffline }}
            ItemContain={{ icon: require('../../../images/ic_setting_keep_offline.png') }}
            Toggle={{ value: keepOffline, onChange: _onKeepOffline }}
            Explanation={{ title: T.keepOfflineExplanation }}
          />
        </View>
        <View style={styles.group}>
          <NightModeItem />
        </View>
        <View style={styles.group}>
          <SaveBatteryItem />
          <BatteryExemptionItem />
          <UrgentAlertItem />
        </View>
        <View style={styles.group}>
          <SettingItem
            testID="setting-patrol-history"
            LeftText={{ title: HISTORY_TEXTS.row }}
            RightText={{ title: '' }}
            ItemContain={{
              icon: require('../../../images/ic_setting_patrol_history.png'),
              isItemCheck: true,
              isBorderBottom: true,
              onItemPress: () => navigator.push({ screen: 'orva.PatrolHistoryScreen', title: HISTORY_TEXTS.title }),
            }}
          />
          <SettingItem
            testID="setting-run-log"
            LeftText={{ title: RUN_LOG_TEXTS.row }}
            RightText={{ title: '' }}
            ItemContain={{
              icon: require('../../../images/ic_setting_run_log.png'),
              isItemCheck: true,
              isBorderBottom: true,
              onItemPress: () => navigator.push({ screen: 'orva.RunLogScreen', title: RUN_LOG_TEXTS.title }),
            }}
          />
          <SettingItem
            testID="setting-about"
            LeftText={{ title: T.about }}
            RightText={{ title: '' }}
            ItemContain={{
              icon: require('../../../images/ic_setting_about.png'),
              isItemCheck: true,
              onItemPress: _onAboutPress,
            }}
          />
        </View>
        <Pressable
          testID="setting-signout"
          accessibilityRole="button"
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
          onPress={_onSignOutPress}
        >
          <Text style={styles.signOutText}>{T.signOut}</Text>
        </Pressable>
      </ScrollView>
      <LoadingView
        showLoading={exit.isPending}
        areaSize={{ width: window.width, height: window.height - headerHeight }}
        {...LIGHT_LOOK}
      />
    </View>
  );
}

/** "省电上报": fixes on movement rather than on time while reporting; off unless switched on. */
function SaveBatteryItem() {
  // Calls the hook itself instead of taking props from SettingView. The shared key means both work
  // on the same cached settings.
  const reporting = useReportingSettings();
  // Compared with true, so settings not yet read and a missing field both count as off.
  const on = reporting.settings?.saveBattery === true;
  const _onChange = (next: boolean) => reporting.save({ saveBattery: next });
  return (
    <SettingItem
      testID="setting-save-battery"
      LeftText={{ title: T.saveBattery }}
      ItemContain={{ icon: require('../../../images/ic_setting_save_battery.png') }}
      Explanation={{ title: T.saveBatteryExplanation }}
      Toggle={{ value: on, onChange: _onChange }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.greyScreen },
  content: { paddingBottom: 40 },
  group: { marginTop: 14 },
  signOut: {
    marginTop: 28,
    backgroundColor: COLORS.screen,
    minHeight: 50,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: COLORS.pressedSignOut },
  signOutText: { color: COLORS.redText, fontSize: 17, fontWeight: 'bold' },
});
