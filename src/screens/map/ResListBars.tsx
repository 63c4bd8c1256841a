import React from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type ImageSourcePropType } from 'react-native';
import { RES_TEXTS } from './mapResListLogic';

/** The list screens draw their own title bar: back, the search field, a button that does nothing. */
export function ResTopBar({ onBack, onSearch, rightIcon }: { onBack: () => void; onSearch: (text: string) => void; rightIcon?: ImageSourcePropType }) {
  return (
    <View style={styles.topBar}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" testID="reslist-back" onPress={onBack} style={styles.barButton} hitSlop={8}>
        <Image source={require('../../../images/navicon_back.png')} style={styles.barIcon} />
      </Pressable>
      <View style={styles.searchBox}>
        <Image source={require('../../../images/ic_search.png')} style={styles.searchIcon} />
        <TextInput
          testID="reslist-search"
          style={styles.searchInput}
          placeholder={RES_TEXTS.search}
          placeholderTextColor="#9aa5b1"
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          keyboardType="web-search"
          blurOnSubmit
          onChangeText={onSearch}
        />
      </View>
      <View style={[styles.barButton, styles.disabled]} accessibilityState={{ disabled: true }}>
        {rightIcon ? <Image source={rightIcon} style={styles.barIcon} /> : null}
      </View>
    </View>
  );
}

const CATEGORY_ICONS: Record<number, ImageSourcePropType> = {
  1: require('../../../images/ic_res_cat1.png'),
  2: require('../../../images/ic_res_cat2.png'),
  3: require('../../../images/ic_res_cat3.png'),
  4: require('../../../images/ic_res_cat4.png'),
  5: require('../../../images/ic_res_cat5.png'),
  6: require('../../../images/ic_res_cat6.png'),
  7: require('../../../images/ic_res_cat7.png'),
  8: require('../../../images/ic_res_cat8.png'),
};

export interface CategoryButton {
  index: number;
  caption: string;
  value: number;
}

/** Rows of four category buttons; the selected one on a darker grey. */
export function CategoryBar({ categories, selIndex, onPress }: { categories: readonly CategoryButton[]; selIndex: number; onPress: (c: CategoryButton) => void }) {
  return (
    <View style={styles.categories}>
      {categories.map((c) => (
        <Pressable
          key={c.index}
          accessibilityRole="button"
          accessibilityState={{ selected: c.index === selIndex }}
          testID={`category-${c.index}`}
          onPress={() => onPress(c)}
          style={[styles.category, c.index === selIndex && styles.categorySelected]}
        >
          <Image source={CATEGORY_ICONS[c.index]} style={styles.categoryIcon} />
          <Text style={styles.categoryText}>{c.caption}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#75b2e6', height: 56, paddingHorizontal: 6 },
  barButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  barIcon: { width: 22, height: 22 },
  searchBox: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#ffffff', borderRadius: 18, height: 36, paddingHorizontal: 10, marginHorizontal: 4 },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  searchInput: { flex: 1, fontSize: 15, color: '#222', paddingVertical: 0 },
  categories: { flexDirection: 'row', flexWrap: 'wrap', backgroundColor: '#f1f1f1', paddingVertical: 6 },
  category: { width: '25%', alignItems: 'center', paddingVertical: 8, borderRadius: 6 },
  categorySelected: { backgroundColor: '#c9ced6' },
  categoryIcon: { width: 36, height: 36 },
  categoryText: { marginTop: 4, fontSize: 13, color: '#333' },
});
