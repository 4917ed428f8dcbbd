import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { DrawerActions, useNavigation } from '@react-navigation/native';

import { StatusBarStyle, Text, circleDesign, colors, pagePadding } from '../../components';
import PushNotification from '../../push/PushNotification';
import { useAppSelector } from '../../store/hooks';

const placeholderPerson = require('../../assets/images/placeholder-person.png');

/** The signed-in landing page: greets the player and opens the drawer from
 * their picture. The adverts, invitations and ways to play come later. */
export default function HomeScreen() {
  const navigation = useNavigation();
  const name = useAppSelector((s) => s.user.name);
  const image = useAppSelector((s) => s.user.image);

  return (
    <View style={styles.root}>
      <StatusBarStyle />
      <View style={circleDesign.homeRound} />
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open menu"
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        >
          <Image source={image ? { uri: image } : placeholderPerson} style={styles.photo} />
        </Pressable>
        <View style={styles.greeting}>
          <Text size="s" fontColor={colors.colorWhite}>
            Welcome back
          </Text>
          <Text size="xl" fontWeight="bold" fontColor={colors.colorWhite} numberOfLines={1}>
            {name}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <Text size="l" fontWeight="bold" style={styles.centre}>
          Matches are on their way
        </Text>
        <Text size="s" fontColor={colors.lightGrey} style={styles.centre}>
          Playing with friends and practice mode arrive in a coming update. Open the menu from your
          picture to reach your account.
        </Text>
      </View>
      <PushNotification />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground, overflow: 'hidden' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 48,
    paddingHorizontal: pagePadding,
    gap: 12,
  },
  photo: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: colors.colorWhite,
    backgroundColor: colors.colorPrimaryLight,
  },
  greeting: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: pagePadding, gap: 8 },
  centre: { textAlign: 'center' },
});
