import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

// Mobile browsers refuse to lock the orientation outside full screen: a portrait window shows
// the landscape content turned a quarter, as a phone held sideways would.
export function LandscapeFrame({ children }: { children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  if (width >= height) return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.fill}>
      <View
        testID="landscape-frame"
        style={{
          position: 'absolute',
          width: height,
          height: width,
          left: (width - height) / 2,
          top: (height - width) / 2,
          transform: [{ rotate: '90deg' }],
        }}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000' } });
