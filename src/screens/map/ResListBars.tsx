/*
 * Draws the two bars at the top of the resource list: the title bar with its search field, and the
 * grid of categories. Neither holds the list's data. The title bar reports each text change to its
 * caller and keeps only whether there is text and whether the field has focus; the category bar is
 * told what is selected and reports presses. What a press or a text leads to, such as loading or
 * filtering, is decided by the caller.
 */
import React, { useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type TextInputInstance,
} from 'react-native';

import { COLORS } from '../../core/theme';
import { BALANCED_TEXT } from '../../widgets/balancedText';
import { BACK_LABEL } from '../../widgets/TitleBar';
import { RES_TEXTS } from './mapResListLogic';

/** The list screens draw their own title bar: back, the search field, a button that does nothing. */
export function ResTopBar({
  onBack,
  onSearch,
  rightIcon,
}: {
  onBack: () => void;
  /**
   * Called on each change, and with an empty string when the field is cleared.
   */
  onSearch: (text: string) => void;
  /**
   * Without an icon the space is still drawn, so the search field keeps its width.
   */
  rightIcon?: ImageSourcePropType;
}) {
  // The field is given no value prop, so clearing it has to go through this handle.
  const input = useRef<TextInputInstance>(null);
  // The field keeps its own text (typing never waits for a render); this only says whether it has any.
  const [hasText, setHasText] = useState(false);
  // Drives the border colour of the box around the field, which stands in for the focus ring of
  // the field itself.
  const [focused, setFocused] = useState(false);
  // Typing and clearing both come through here, which keeps the clear button and the caller's
  // search in step with the field.
  const _onChange = (text: string) => {
    setHasText(text !== '');
    onSearch(text);
  };
  // The change is reported by hand after clear(), so the list doesn't stay filtered by a text that
  // is gone. Focus comes last: the press may have taken it from the field, and the clear button
  // itself disappears once there is no text.
  const _onClear = () => {
    input.current?.clear();
    _onChange('');
    input.current?.focus();
  };
  return (
    <View style={styles.topBar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={BACK_LABEL}
        testID="reslist-back"
        onPress={onBack}
        style={({ pressed }) => [styles.barButton, pressed && styles.barPressed]}
      >
        <Image source={require('../../../images/navicon_back.png')} style={styles.barIcon} />
      </Pressable>
      <View style={[styles.searchBox, focused && styles.searchFocused]}>
        <Image source={require('../../../images/ic_search.png')} style={styles.searchIcon} />
        <TextInput
          ref={input}
          testID="reslist-search"
          style={styles.searchInput}
          placeholder={RES_TEXTS.search}
          placeholderTextColor={COLORS.textSecondary}
          accessibilityLabel={RES_TEXTS.search}
          returnKeyType="search"
          enterKeyHint="search"
          inputMode="search"
          keyboardType="web-search"
          blurOnSubmit
          onChangeText={_onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {hasText ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={RES_TEXTS.clearSearch}
            testID="reslist-search-clear"
            onPress={_onClear}
            style={({ pressed }) => [styles.clear, pressed && styles.clearPressed]}
          >
            <Text style={styles.clearMark} maxFontSizeMultiplier={1.5}>
              ×
            </Text>
          </Pressable>
        ) : null}
      </View>
      {/* does nothing: shown for the look, hidden from screen readers */}
      <View
        style={[styles.barButton, styles.disabled]}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {rightIcon ? <Image source={rightIcon} style={styles.barIcon} /> : null}
      </View>
    </View>
  );
}

/**
 * Keyed by a category's index, not its value. Each path is written out because the bundler
 * resolves require only for literal strings. An index missing here leaves a button with its
 * caption and no picture.
 */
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
  /**
   * Identifies the category: it is the list key, picks the icon and is compared with selIndex.
   */
  index: number;
  caption: string;
  /**
   * Not used by the bar; it goes back to the caller inside the pressed entry.
   */
  value: number;
}

/** Rows of four category buttons; the selected one on a darker grey. */
export function CategoryBar({
  categories,
  selIndex,
  onPress,
}: {
  categories: readonly CategoryButton[];
  /**
   * An index that matches no entry, as the resource list's 0 for no choice is meant to be, leaves
   * each button unmarked.
   */
  selIndex: number;
  /**
   * Also called for the button already selected, which lets the caller treat a second press as an
   * unselect.
   */
  onPress: (c: CategoryButton) => void;
}) {
  // Each button is a quarter of the width and the row wraps, so eight categories make two rows of
  // four and a ninth would start a third.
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
          <Text textBreakStrategy={BALANCED_TEXT.textBreakStrategy} style={[styles.categoryText, BALANCED_TEXT.style]}>
            {c.caption}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The search box has a 2 point border with or without focus, so focusing changes its colour and
 * moves nothing. The back and clear buttons are 44 points wide and high around much smaller marks,
 * which keeps them easy to hit.
 */
const styles = StyleSheet.create({
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.brand,
    minHeight: 56,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  barPressed: { backgroundColor: COLORS.brandPressed },
  disabled: { opacity: 0.4 },
  barIcon: { width: 22, height: 22 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: COLORS.card,
    borderRadius: 24,
    minHeight: 48,
    paddingLeft: 12,
    marginHorizontal: 4,
    borderWidth: 2,
    borderColor: COLORS.brandText,
  },
  // the field's focus, in place of the browser's square box
  searchFocused: { borderColor: COLORS.focusRing },
  searchIcon: { width: 16, height: 16, marginRight: 6, tintColor: COLORS.textSecondary },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    fontSize: 15,
    color: COLORS.text,
    paddingVertical: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  clearPressed: { backgroundColor: COLORS.pressedRow },
  clearMark: { fontSize: 22, color: COLORS.textSecondary },
  categories: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: COLORS.greyScreen,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  // room on both sides of each caption, so that larger text wraps rather than meets its neighbour's
  category: { width: '25%', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 6, borderRadius: 6 },
  categorySelected: { backgroundColor: COLORS.chosenCategory },
  categoryIcon: { width: 36, height: 36 },
  categoryText: { marginTop: 4, fontSize: 14, color: COLORS.textBody, textAlign: 'center' },
});
