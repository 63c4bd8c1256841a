/*
 * Lists the login sites and hands the tapped one back to whoever opened the screen, through
 * `setSiteInfo`. Without a list it shows no rows.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { ListRow } from '../../widgets/ListRow';
import type { ScreenProps } from '../../navigation/types';
import { usePortrait } from '../../navigation/hooks';
import type { SiteEntry } from './siteDirectory';
import { COLORS } from '../../core/theme';

interface Props extends ScreenProps {
  siteList?: SiteEntry[];
  setSiteInfo?: (entry: SiteEntry) => void;
}

export function LoginSiteView({ navigator, siteList = [], setSiteInfo }: Props) {
  usePortrait();

  // The screen is popped first, and this happens even when no callback was given.
  const _onRowPress = (entry: SiteEntry) => {
    navigator.pop();
    setSiteInfo?.(entry);
  };

  // The index in the key keeps rows distinct when entries share a `key`: `a-0` and `a-1`.
  return (
    <FlatList
      style={styles.list}
      data={siteList}
      keyExtractor={(item, index) => `${item.key}-${index}`}
      renderItem={({ item, index }) => (
        <ListRow index={index} testID={`site-row-${index}`} title={item.label} onPress={() => _onRowPress(item)} />
      )}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: COLORS.screen } });
