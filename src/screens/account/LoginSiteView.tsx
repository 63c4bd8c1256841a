import React from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { useScreenShown } from '../../app/navigation/hooks';
import { Orientation } from '../../services/platform/orientation';
import type { SiteEntry } from './siteDirectory';

interface Props extends ScreenProps {
  siteList?: SiteEntry[];
  setSiteInfo?: (entry: SiteEntry) => void;
}

export function LoginSiteView({ navigator, siteList = [], setSiteInfo }: Props) {
  useScreenShown(() => Orientation.lockToPortrait());

  const _onRowPress = (entry: SiteEntry) => {
    navigator.pop();
    setSiteInfo?.(entry);
  };

  return (
    <FlatList
      style={styles.list}
      data={siteList}
      keyExtractor={(item, index) => `${item.key}-${index}`}
      renderItem={({ item, index }) => (
        <Pressable
          accessibilityRole="button"
          testID={`site-row-${index}`}
          onPress={() => _onRowPress(item)}
          style={({ pressed }) => [styles.row, index % 2 === 1 && styles.shaded, pressed && styles.pressed]}
        >
          <Text style={styles.label}>{item.label}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#ffffff' },
  row: { paddingHorizontal: 18, paddingVertical: 16, backgroundColor: '#ffffff' },
  shaded: { backgroundColor: '#f1f5f9' },
  pressed: { backgroundColor: '#dbe9f6' },
  label: { fontSize: 16, color: '#333' },
});
