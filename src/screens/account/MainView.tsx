import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { LocalStore, newNotificationRecord, readSystemRecord } from '../../core/localStore';
import type { ScreenProps, ScreenRequest } from '../../navigation/types';
import { useScreenShown, usePortrait } from '../../navigation/hooks';
import { BackPressGuard } from '../../widgets/BackPressGuard';
import { COLORS } from '../../core/theme';
import { HOME_TILES, whereText } from './mainLogic';

const ICONS: Record<string, ImageSourcePropType> = {
  emergent: require('../../../images/ic_main_emergent.png'),
  monitor: require('../../../images/ic_main_monitor.png'),
  map: require('../../../images/ic_main_map.png'),
  setting: require('../../../images/ic_main_setting.png'),
};

async function ensureNotificationRecord(): Promise<void> {
  const records = await LocalStore.notification.find();
  if (!records) await LocalStore.notification.add(newNotificationRecord());
}

export function MainView({ navigator }: ScreenProps) {
  const [where, setWhere] = useState('');
  usePortrait();
  useScreenShown(() => {
    BackPressGuard.addBackAndroidListener('orva.MainScreen');
    ensureNotificationRecord().catch(() => undefined);
    let shown = true;
    readSystemRecord().then(
      (record) => shown && setWhere(whereText(record)),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  });
  useEffect(() => () => BackPressGuard.removeBackAndroidListener(), []);

  const open = (request: ScreenRequest) => navigator.push(request);

  return (
    <View style={styles.screen}>
      <Image source={require('../../../images/image_main_top.png')} style={styles.banner} resizeMode="cover" />
      {/* Two lines at most, whatever the site sends: the tiles keep their room. */}
      <Text style={styles.where} testID="home-where" numberOfLines={2} ellipsizeMode="tail">
        {where}
      </Text>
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

const styles = StyleSheet.create({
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
