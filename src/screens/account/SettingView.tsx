import React, { useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { bytesToSize, getVERSION } from '../../core/appUtils';
import { readReportingSettings, readSystemRecord, saveReportingSettings } from '../../core/localStore';
import { COLORS } from '../../core/theme';
import { useAlive } from '../../hooks/useAlive';
import { useSiteLoad } from '../../hooks/useSiteLoad';
import { usePortrait, useScreenShown } from '../../navigation/hooks';
import { startRoot } from '../../navigation/root';
import { LOGIN_ROOT } from '../../navigation/rootChoice';
import { useTitleBarHeight } from '../../navigation/titleBar';
import type { ScreenProps } from '../../navigation/types';
import { HttpCache } from '../../platform/httpCache';
import { showAlert } from '../../widgets/alert';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { SettingItem } from '../../widgets/SettingItem';
import { showToast } from '../../widgets/toast';
import { BatteryExemptionItem } from './BatteryExemptionItem';
import { RUN_LOG_TEXTS } from './runLogLogic';
import { signOut, SETTING_TEXTS as T } from './settingLogic';
import { UrgentAlertItem } from './UrgentAlertItem';

export function SettingView({ navigator }: ScreenProps) {
  const [cache, setCache] = useState<string | number>('');
  const [username, setUsername] = useState('');
  const [keepOffline, setKeepOffline] = useState(false);
  const user = useSiteLoad();
  const keeping = useSiteLoad();
  const cacheSize = useSiteLoad();
  const clearing = useSiteLoad();
  const exit = useSiteLoad();
  const headerHeight = useTitleBarHeight();

  // A size that cannot be read leaves the row at its last value.
  const measureCache = () => cacheSize.run(() => HttpCache.getSize(), { answer: setCache });

  usePortrait();
  useScreenShown(() => {
    void user.run(readSystemRecord, { answer: (record) => setUsername(record.username) });
    void keeping.run(readReportingSettings, { answer: (settings) => setKeepOffline(settings.keepOffline) });
    void measureCache();
  });

  const _onClearCache = () => {
    showToast(T.clearing);
    void clearing.run(() => HttpCache.clear(), {
      answer: () => {
        showToast(T.cleared);
        setCache(T.remeasuring);
        void measureCache();
      },
    });
  };

  const _onAboutPress = () => navigator.push({ screen: 'orva.AboutScreen', title: T.aboutTitle });

  const _onExitPress = () =>
    exit.run(
      signOut,
      {
        answer: (outcome) => {
          if (outcome.ok) startRoot(LOGIN_ROOT);
          else showAlert(T.signOutFailed, outcome.message);
        },
        broken: (text) => showAlert(T.signOutFailed, text),
      },
      'loading',
    );

  const _onKeepOffline = (on: boolean) => {
    setKeepOffline(on);
    void keeping.run(() => saveReportingSettings({ keepOffline: on }), {
      broken: () => {
        setKeepOffline(!on);
        showToast(T.keepOfflineFailed);
      },
    });
  };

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
          <SaveBatteryItem />
          <BatteryExemptionItem />
          <UrgentAlertItem />
        </View>
        <View style={styles.group}>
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
        showLoading={exit.loading}
        areaSize={{ width: window.width, height: window.height - headerHeight }}
        {...LIGHT_LOOK}
      />
    </View>
  );
}

/** "省电上报": fixes on movement rather than on time while reporting; off unless switched on. */
function SaveBatteryItem() {
  const [on, setOn] = useState(false);
  const alive = useAlive();
  useScreenShown(() => {
    void readReportingSettings().then((settings) => alive.current && setOn(settings.saveBattery === true));
  });
  const _onChange = (next: boolean) => {
    setOn(next);
    saveReportingSettings({ saveBattery: next }).catch(() => {
      if (!alive.current) return;
      setOn(!next);
      showToast(T.keepOfflineFailed);
    });
  };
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
  signOutText: { color: COLORS.red, fontSize: 17, fontWeight: 'bold' },
});
