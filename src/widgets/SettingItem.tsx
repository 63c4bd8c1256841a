/*
 * Draws one settings row in one of two forms. With Toggle the whole row is a switch, and a press
 * reports the opposite of the current value; otherwise it is a name with text on the right,
 * pressable only when given a handler. Both forms share the icon, the divider and the explanation
 * line. The row keeps no state, so the caller must store what onChange reports and pass it back
 * for the drawing to change.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { COLORS } from '../core/theme';

export interface SettingItemProps {
  LeftText: { title: string };
  /**
   * Read only by the plain row; a row with Toggle ignores it.
   */
  RightText?: { title?: string };
  ItemContain: {
    icon?: ImageSourcePropType;
    isBorderBottom?: boolean;
    /**
     * Draws the arrow at the right end of a plain row; it does not make the row pressable,
     * onItemPress does.
     */
    isItemCheck?: boolean;
    /**
     * Not called for a row with Toggle, where a press goes to Toggle.onChange.
     */
    onItemPress?: () => void;
  };
  /** An on/off setting: the row shows a switch instead of the right text. */
  Toggle?: { value: boolean; onChange: (value: boolean) => void };
  /** One line under the row's name saying what the setting does. */
  Explanation?: { title: string };
  /**
   * Also the stem of the explanation's id: "row" gives "row-explanation".
   */
  testID?: string;
}

export function SettingItem({ LeftText, RightText, ItemContain, Toggle, Explanation, testID }: SettingItemProps) {
  const { icon, isBorderBottom, isItemCheck, onItemPress } = ItemContain;
  // A missing or empty title gives null, and the plain row then draws its name without the padded
  // wrapper.
  const explanation = Explanation?.title ? (
    <Text style={styles.explanation} testID={testID ? `${testID}-explanation` : undefined}>
      {Explanation.title}
    </Text>
  ) : null;
  if (Toggle) {
    return (
      <Pressable
        testID={testID}
        accessibilityRole="switch"
        accessibilityLabel={LeftText.title}
        accessibilityHint={Explanation?.title}
        accessibilityState={{ checked: Toggle.value }}
        aria-checked={Toggle.value}
        onPress={() => Toggle.onChange(!Toggle.value)}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
        <View style={[styles.body, isBorderBottom && styles.divider]}>
          <View style={[styles.grow, styles.texts]}>
            <Text style={styles.left}>{LeftText.title}</Text>
            {explanation}
          </View>
          <SwitchLook on={Toggle.value} />
        </View>
      </Pressable>
    );
  }
  // Without onItemPress the row is disabled and has no button role, so it is not announced as
  // something to press. The right text is drawn even when empty, because its flex: 1 fills the gap
  // and keeps the arrow at the right end.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onItemPress ? 'button' : undefined}
      disabled={!onItemPress}
      onPress={onItemPress}
      style={({ pressed }) => [styles.row, pressed && onItemPress ? styles.pressed : null]}
    >
      {icon ? <Image source={icon} style={styles.icon} resizeMode="contain" /> : null}
      <View style={[styles.body, isBorderBottom && styles.divider]}>
        {explanation ? (
          <View style={styles.texts}>
            <Text style={styles.left}>{LeftText.title}</Text>
            {explanation}
          </View>
        ) : (
          <Text style={styles.left}>{LeftText.title}</Text>
        )}
        <Text style={styles.right}>{RightText?.title ?? ''}</Text>
        {isItemCheck ? <Image source={require('../../images/ic_setting_arrow.png')} style={styles.arrow} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The switch as drawn: the row is the control a screen reader knows (role switch, its name, its
 * state), so a real Switch inside it would be a second control nested in the first.
 */
function SwitchLook({ on }: { on: boolean }) {
  return (
    <View style={[styles.track, on ? styles.trackOn : styles.trackOff]} testID="setting-switch-look">
      <View style={[styles.thumb, on && styles.thumbOn]} />
    </View>
  );
}

/**
 * The switch's sizes depend on each other: the 20 high thumb plus padding 3 above and below makes
 * the track's 26, and 13 is half of that. Across, the thumb starts at 3 when off and at 44 - 3 -
 * 20 = 21 when on.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: COLORS.card, paddingLeft: 15, minHeight: 50 },
  pressed: { backgroundColor: COLORS.pressedSettingRow },
  icon: { width: 28, height: 28, marginRight: 12 },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingRight: 15 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: COLORS.settingDivider },
  left: { fontSize: 16, fontWeight: 'bold', color: COLORS.textBody },
  right: { flex: 1, textAlign: 'right', fontSize: 15, color: COLORS.textSecondary, marginLeft: 12 },
  // the picture's light grey is under 3:1 on white
  arrow: { width: 16, height: 16, marginLeft: 6, tintColor: COLORS.textSecondary },
  grow: { flex: 1 },
  texts: { paddingVertical: 8, flexShrink: 1 },
  explanation: { marginTop: 3, fontSize: 13, color: COLORS.textSecondary },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, marginLeft: 12 },
  trackOn: { backgroundColor: COLORS.brandText },
  trackOff: { backgroundColor: COLORS.trackOff },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: COLORS.onDark },
  thumbOn: { alignSelf: 'flex-end' },
});
