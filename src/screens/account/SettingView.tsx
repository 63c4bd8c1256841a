import React, { useState } from 'react';
import { failureText } from '../../core/siteRequest';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { bytesToSize, getVERSION } from '../../core/appUtils';
import { showToast } from '../../widgets/toast';
import { readReportingSettings, readSystemRecord, saveReportingSettings } from '../../core/localStore';
import { startRoot } from '../../navigation/root';
import { useAlive, useScreenShown, usePortrait } from '../../navigation/hooks';
import { useTitleBarHeight } from '../../navigation/titleBar';
import { LOGIN_ROOT } from '../../navigation/rootChoice';
import type { ScreenProps } from '../../navigation/types';
import { SettingItem } from '../../widgets/SettingItem';
import { LIGHT_LOOK, LoadingView } from '../../widgets/LoadingView';
import { showAlert } from '../../widgets/alert';
import { COLORS } from '../../core/theme';
import { HttpCache } from '../../platform/httpCache';
import { SETTING_TEXTS as T, signOut } from './settingLogic';
import { UrgentAlertItem } from './UrgentAlertItem';

export function SettingView({ navigator }: ScreenProps) {
  const [isLoading, setIsLoading] = useState(false);
  const [cache, setCache] = useState<string | number>('');
  const [username, setUsername] = useState('');
  const [keepOffline, setKeepOffline] = useState(false);
  const alive = useAlive();
  const headerHeight = useTitleBarHeight();

  const measureCache = () =>
    HttpCache.getSize().then(
      (size) => alive.current && setCache(size),
      () => undefined, // the row keeps its last value
    );

  usePortrait();
  useScreenShown(() => {
    readSystemRecord()
      .then((record) => alive.current && setUsername(record.username))
      .catch(() => undefined);
    void readReportingSettings().then((settings) => alive.current && setKeepOffline(settings.keepOffline));
    void measureCache();
  });

  const _onClearCache = () => {
    showToast(T.clearing);
    HttpCache.clear().then(
      () => {
        if (!alive.current) return;
        showToast(T.cleared);
        setCache(T.remeasuring);
        void measureCache();
      },
      () => undefined,
    );
  };

  const _onAboutPress = () => navigator.push({ screen: 'orva.AboutScreen', title: T.aboutTitle });

  const _onExitPress = async () => {
    setIsLoading(true);
    try {
      const outcome = await signOut();
      if (!alive.current) return;
      setIsLoading(false);
      if (outcome.ok) startRoot(LOGIN_ROOT);
      else showAlert(T.signOutFailed, outcome.message);
    } catch (error) {
      if (!alive.current) return;
      setIsLoading(false);
      showAlert(T.signOutFailed, failureText(error));
    }
  };

  const _onKeepOffline = (on: boolean) => {
    setKeepOffline(on);
    saveReportingSettings({ keepOffline: on }).catch(() => {
      if (!alive.current) return;
      setKeepOffline(!on);
      showToast(T.keepOfflineFailed);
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
            ItemContain={{ icon: require('../../../images/ic_setting_cache.png') }}
            Toggle={{ value: keepOffline, onChange: _onKeepOffline }}
          />
        </View>
        <View style={styles.group}>
          <UrgentAlertItem />
        </View>
        <View style={styles.group}>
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
        showLoading={isLoading}
        areaSize={{ width: window.width, height: window.height - headerHeight }}
        {...LIGHT_LOOK}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f1f1f1' },
  content: { paddingBottom: 40 },
  group: { marginTop: 14 },
  signOut: { marginTop: 28, backgroundColor: COLORS.screen, minHeight: 50, paddingVertical: 8, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#f7e1df' },
  signOutText: { color: COLORS.red, fontSize: 17, fontWeight: 'bold' },
});
