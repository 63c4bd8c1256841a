/*
 * Lists the sites a user can sign in to and hands the picked one back to the screen that opened
 * it. The list arrives ready-made as a prop, so nothing is fetched here; a pressed row is answered
 * under this screen's own name, the name LoginView listens for, and then the screen closes.
 */
import React, { useMemo } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { COLORS } from '../../core/theme';
import { usePortrait } from '../../navigation/hooks';
import type { ScreenProps } from '../../navigation/types';
import { EMPTY_TEXTS, EmptyState } from '../../widgets/EmptyState';
import { ListRow } from '../../widgets/ListRow';
import { rowKeys } from '../../widgets/rowKeys';
import type { SiteEntry } from './siteDirectory';

interface Props extends ScreenProps {
  siteList?: SiteEntry[];
}

export function LoginSiteView({ navigator, siteList = [] }: Props) {
  usePortrait();
  // Rebuilt only when the list itself changes, so re-renders with the same array keep the same key
  // function.
  const keyOf = useMemo(() => rowKeys(siteList, (entry) => entry.key), [siteList]);

  const _onRowPress = (entry: SiteEntry) => {
    // The answer goes out before the pop, while this screen is still the one on top.
    navigator.answer('orva.LoginSiteScreen', entry);
    navigator.pop();
  };

  return (
    <FlatList
      style={styles.list}
      data={siteList}
      keyExtractor={keyOf}
      contentContainerStyle={styles.content}
      renderItem={({ item, index }) => (
        <ListRow index={index} testID={`site-row-${index}`} title={item.label} onPress={() => _onRowPress(item)} />
      )}
      // a directory with no site the app can sign in to says so instead of a blank page
      ListEmptyComponent={<EmptyState title={EMPTY_TEXTS.none} />}
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: COLORS.screen }, content: { flexGrow: 1 } });
