/*
 * Shows the signed-in user from the store and leads on to the other account pages. The texts come
 * straight from the user slice, so a change there redraws the page, while the phone and photo
 * first pass through helpers that deal with missing values. Logging out takes two steps: the entry
 * only opens a dialog, and its "Yes" hands over to `LogoutPage`. Nothing here ends the session
 * itself.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ConfirmDialog, LargeButton, Text, colors, pagePadding } from '@app/components';
import { useEdgeRoom } from '@app/layout/safeArea';
import { useAppSelector } from '@app/store/hooks';
import { goBackOrHome, useAccountNavigation } from '../parts/accountNavigation';
import { phoneLine } from './phone';
import { photoSource } from './photoSource';
import { ProfileTop } from './ProfileTop';

/** The signed-in player's photo, name, email and phone, and the ways to
 * their history, the referral page, signing out and editing. */
export default function MyProfile() {
  // Only the bottom inset is used here, under the footer. `ProfileTop` adds the top one itself, so
  // adding it here too would push the band down twice.
  const room = useEdgeRoom();
  const navigation = useAccountNavigation();
  const user = useAppSelector((s) => s.user);
  const [asking, setAsking] = useState(false);
  // A stored "44 7700900123" becomes "+44 7700900123"; a missing, null or empty phone becomes '',
  // which the render below turns into no element at all.
  const phone = phoneLine(user.phone);

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ProfileTop
          title="My Profile"
          onBack={() => goBackOrHome(navigation)}
          photo={photoSource(user.image)}
        />
        <View style={styles.who}>
          <Text size="l" fontWeight="bold">
            {user.name}
          </Text>
          <Text fontColor={colors.lightGrey}>{user.email}</Text>
          {phone ? <Text fontColor={colors.lightGrey}>{phone}</Text> : null}
        </View>
        <Entry label="My History" onPress={() => navigation.navigate('MyHistory')} />
        <Entry label="Invite Friend" onPress={() => navigation.navigate('ReferAndEarn')} />
        <Entry label="Log Out" onPress={() => setAsking(true)} />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: pagePadding + room.bottom }]}>
        <LargeButton
          buttonText="Edit Profile"
          onPressButton={() => navigation.navigate('EditProfile')}
        />
      </View>
      <ConfirmDialog
        visibility={asking}
        message="Do you really want to Logout ?"
        leftButtonPress={() => {
          // Closed before leaving, so the dialog is not still open if the player returns while
          // this page has stayed mounted.
          setAsking(false);
          navigation.navigate('LogoutPage', { isLogout: true });
        }}
        rightButtonPress={() => setAsking(false)}
      />
    </View>
  );
}

function Entry({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <Text fontWeight="bold" fontColor={colors.brownColor}>
        {label}
      </Text>
      <Text fontWeight="bold" fontColor={colors.colorPrimaryDark}>
        ›
      </Text>
    </TouchableOpacity>
  );
}

/**
 * `footer` pads all four sides, but the inline `paddingBottom` comes later in the style array and
 * wins at the bottom, which is why it adds `pagePadding` again.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground, overflow: 'hidden' },
  content: { paddingBottom: pagePadding },
  who: { alignItems: 'center', gap: 4, marginTop: 12, marginBottom: 20 },
  entry: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.colorPrimaryLight,
    borderRadius: 10,
    paddingVertical: 15,
    paddingHorizontal: 18,
    marginHorizontal: pagePadding,
    marginBottom: 12,
  },
  footer: { padding: pagePadding },
});
