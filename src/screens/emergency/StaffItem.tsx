import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { COLORS } from '../../core/theme';
import { PhoneDialer } from '../../platform/dialer';
import { showToast } from '../../widgets/toast';
import { avatarKind, ROSTER_TEXTS, type AvatarKind } from './arrangeDetailLogic';

/**
 * The Record type makes the compiler demand a picture for every AvatarKind, so a new kind cannot
 * be added without one here.
 */
const AVATARS: Record<AvatarKind, ImageSourcePropType> = {
  leader: require('../../../images/ic_linkman_red.png'),
  staff: require('../../../images/ic_linkman_blue.png'),
};

export interface StaffItemProps {
  name: string;
  post?: string;
  tele?: string;
  even?: boolean;
  teleHandle?: (tele: string) => void;
}

/** One member of a day's duty group, with a button that hands the number to the dialer. */
export function StaffItem({ name, post, tele }: StaffItemProps) {
  const _onPressTele = () => {
    void PhoneDialer.call(tele ?? '', true).then((result) => {
      if (!result.ok && result.message) showToast(result.message);
    });
  };
  const kind = avatarKind(post);
  return (
    <View style={styles.row} testID="staff-item">
      <Image source={AVATARS[kind]} style={styles.avatar} testID={`staff-avatar-${kind}`} />
      <View style={styles.body}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.post}>{post ?? ''}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ROSTER_TEXTS.call(name)}
        testID="staff-tele"
        onPress={_onPressTele}
        style={({ pressed }) => [styles.tele, pressed && styles.pressed]}
      >
        <Image source={require('../../../images/ic_telephone.png')} style={styles.teleIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.cardDivider,
  },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  body: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: COLORS.textBody },
  post: { marginTop: 2, fontSize: 14, color: COLORS.textSecondary },
  tele: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { backgroundColor: COLORS.pressedPhone },
  teleIcon: { width: 24, height: 24 },
});
