/*
 * Shows the signed-in player from the store and leads to sign-out in two steps. The Logout button
 * only opens the dialog; confirming there navigates to the logout page, which does the actual
 * work. Nothing in the session changes on this page, so cancelling needs no undoing.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import {
  ConfirmDialog,
  LargeButton,
  PageHeader,
  Text,
  colors,
  pagePadding,
} from '../../components';
import { useAppSelector } from '../../store/hooks';

/**
 * The path has to be a literal, because the bundler resolves image requires at build time. It is
 * used when the user's image is missing or empty.
 */
const placeholderPerson = require('../../assets/images/placeholder-person.png');

/** The player's profile: who is signed in, and the way to sign out. Editing
 * and the account menu come later. */
export default function MyProfile() {
  const navigation = useNavigation();
  const user = useAppSelector((s) => s.user);
  const [asking, setAsking] = useState(false);

  return (
    <View style={styles.root}>
      <PageHeader pageText="My Profile" onPressButton={() => navigation.navigate('Home')} />
      <View style={styles.body}>
        <Image source={user.image ? { uri: user.image } : placeholderPerson} style={styles.photo} />
        <Text size="xl" fontWeight="bold">
          {user.name}
        </Text>
        <Text size="s" fontColor={colors.lightGrey}>
          {user.email}
        </Text>
        <LargeButton buttonText="Logout" marginTop={30} onPressButton={() => setAsking(true)} />
      </View>
      <ConfirmDialog
        visibility={asking}
        message="Do you really want to Logout ?"
        leftButtonPress={() => {
          // Closed before navigating, as this page can stay mounted beneath the next one and would
          // keep its dialog open.
          setAsking(false);
          // `isLogout: true` makes the logout page tell the server first; without it that page
          // only pauses before clearing the session.
          navigation.navigate('LogoutPage', { isLogout: true });
        }}
        rightButtonPress={() => setAsking(false)}
      />
    </View>
  );
}

/**
 * The photo's radius of 55 is half its side of 110, which makes it a circle; change the two
 * together.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.colorWhite },
  body: { alignItems: 'center', padding: pagePadding, gap: 6 },
  photo: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 3,
    borderColor: colors.colorPrimaryDark,
    marginBottom: 10,
    backgroundColor: colors.colorPrimaryLight,
  },
});
