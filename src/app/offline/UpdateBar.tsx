import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '../../core/theme';

const UPDATE_TEXT = '新版本已就绪,点击刷新';

const styles = StyleSheet.create({
  bar: {
    marginHorizontal: 12,
    marginBottom: 16,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: COLORS.updateBar,
    alignItems: 'center',
  },
  text: { color: COLORS.onDark, fontSize: 15 },
});

/** The offer of a new version, over the bottom of every screen until tapped. */
function UpdateBar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" testID="update-bar" onPress={onPress} style={styles.bar}>
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
    </Pressable>
  );
}

/** The bar until it is tapped; then nothing, while the new version takes over and reloads. */
export function UpdateOffer({ accept }: { accept: () => void }) {
  const [accepted, setAccepted] = useState(false);
  if (accepted) return null;
  return (
    <UpdateBar
      onPress={() => {
        setAccepted(true);
        accept();
      }}
    />
  );
}
