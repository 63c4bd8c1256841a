import React, { useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { COLORS } from '../core/theme';
import { quarterTurn, turnAlerts } from './alertTurn';

// Mobile browsers refuse to lock the orientation outside full screen: a portrait window shows
// the landscape content turned a quarter, as a phone held sideways would, and the dialogs shown
// meanwhile turn the same way.
export function LandscapeFrame({ children }: { children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  const turned = width < height;
  useEffect(() => (turned ? turnAlerts() : undefined), [turned]);
  // One tree either way: turning the window must not remount the content (and its stream).
  return (
    <View style={styles.fill}>
      <View testID={turned ? 'landscape-frame' : undefined} style={turned ? quarterTurn(width, height) : styles.fill}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: COLORS.video } });
