import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../core/theme';

const OFFLINE_TEXT = '网络已断开,请检查网络和VPN连接状态';

/** The red bar above a reporting map while the network is gone. */
const ICON = require('../../images/ic_network_off.png');

export function NetworkBanner({ visible }: { visible: boolean }) {
  // In a browser the icon must be fetched while there is still a network to fetch it from.
  if (!visible) return <Image source={ICON} style={styles.preload} accessibilityElementsHidden />;
  return (
    <View style={styles.banner} testID="network-banner">
      <Image source={ICON} style={styles.icon} />
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.red,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  icon: { width: 20, height: 20, marginRight: 8 },
  preload: { position: 'absolute', width: 1, height: 1, opacity: 0 },
  text: { flex: 1, color: COLORS.onDark, fontSize: 14 },
});
