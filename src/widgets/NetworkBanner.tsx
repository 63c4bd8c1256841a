import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

export const OFFLINE_TEXT = '网络已断开,请检查网络和VPN连接状态';

/** The red bar above a reporting map while the network is gone. */
export function NetworkBanner({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.banner} testID="network-banner">
      <Image source={require('../../images/ic_network_off.png')} style={styles.icon} />
      <Text style={styles.text} numberOfLines={2}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#e0453a', paddingHorizontal: 12, paddingVertical: 8 },
  icon: { width: 20, height: 20, marginRight: 8 },
  text: { flex: 1, color: '#ffffff', fontSize: 14 },
});
