import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { MapViewProps } from './types';

// The Android map draws the same Leaflet map inside a web view; until its page is bundled
// with the app, say so plainly rather than show an empty frame.
function Placeholder({ testID }: MapViewProps) {
  return (
    <View style={styles.box} testID={testID ?? 'map-view'}>
      <Text style={styles.text}>地图组件暂不可用</Text>
    </View>
  );
}

export const MapView = Placeholder;
export const RouteView = Placeholder;

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#e8efe6' },
  text: { color: '#666' },
});
