import React from 'react';
import { StyleSheet, View } from 'react-native';

// On Android the screen itself turns (orientation lock): nothing to do here.
export function LandscapeFrame({ children }: { children: React.ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
