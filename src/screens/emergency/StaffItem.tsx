import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { PhoneDialer } from '../../services/platform/dialer';
import { avatarKind, type AvatarKind } from './arrangeDetailLogic';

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
    void PhoneDialer.call(tele ?? '', true);
  };
  const kind = avatarKind(post);
  return (
    <View style={styles.row} testID="staff-item">
      <Image source={AVATARS[kind]} style={styles.avatar} testID={`staff-avatar-${kind}`} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.post} numberOfLines={1}>
          {post ?? ''}
        </Text>
      </View>
      <Pressable accessibilityRole="button" testID="staff-tele" onPress={_onPressTele} hitSlop={8} style={({ pressed }) => [styles.tele, pressed && styles.pressed]}>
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
    borderBottomColor: '#ffffff',
  },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  body: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: '#333' },
  post: { marginTop: 2, fontSize: 13, color: '#888' },
  tele: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  pressed: { backgroundColor: '#f3e7b0' },
  teleIcon: { width: 24, height: 24 },
});
