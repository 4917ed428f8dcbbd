/*
 * Shows the player's referral code and sends an invitation built from it. A press goes through
 * `invitationFor`, which joins the code and the store address, then to the platform's
 * `shareInvitation`, whose result decides whether a snackbar appears. The page keeps no visible
 * state for sharing; a ref alone blocks a second share until the first has resolved.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeButton, Text, colors, showSnackBarOne } from '@app/components';
import { getStoreUrl } from '@app/config';
import { useAppSelector } from '@app/store/hooks';
import { ReferBag } from '../art/pictures';
import { AccountPage } from '../parts/AccountPage';
import { goBackOrHome, useAccountNavigation } from '../parts/accountNavigation';
import { invitationFor } from './invitation';
import { shareInvitation } from './shareInvitation';
import { useLayoutSize } from '@app/layout/layoutSize';

/** The player's referral code and the way to share an invitation carrying it. */
export default function ReferAndEarn() {
  const { width } = useLayoutSize();
  const navigation = useAccountNavigation();
  // The same value fills the box on the page and ends the shared message, so the two cannot
  // differ.
  const referralCode = useAppSelector((s) => s.user.referral_code);

  // One share sheet at a time: a second tap while one is open would be
  // refused by the browser and end up copying instead.
  const sharing = useRef(false);

  // The guard is a ref because it changes at once: two taps before a new render would both read
  // the same old state value, but the second one already sees `true` here.
  const share = () => {
    if (sharing.current) return;
    sharing.current = true;
    // The page does not wait for the share sheet, whatever the player does there.
    void shareInvitation(invitationFor(referralCode, getStoreUrl())).then((notice) => {
      // Released only when the promise resolves, so a platform's `shareInvitation` has to turn
      // failures into a value, as the iOS and Android ones do by catching the error and returning
      // null.
      sharing.current = false;
      // Null means there is nothing to say, as after a phone's share sheet. The web gives a text
      // when it copied the invitation or could not.
      if (notice) showSnackBarOne(notice);
    });
  };

  return (
    <AccountPage
      title="Refer & Earn"
      onBack={() => goBackOrHome(navigation)}
      footer={<LargeButton buttonText="Send Invitation" onPressButton={share} />}
    >
      <View style={styles.centre}>
        <ReferBag width={width * 0.6} height={100} />
        <Text size="xs" fontColor={colors.lightGrey} style={styles.gapTop}>
          Refer now & earn upto
        </Text>
        <Text size="xxl" fontWeight="bold" fontColor={colors.colorBlack}>
          500
          <Text size="xss" fontColor={colors.lightGrey}>
            {'  coins'}
          </Text>
        </Text>
        <Text size="xs" fontColor={colors.lightGrey} style={styles.gapTop}>
          Send a referral link to your friend via
        </Text>
        <Text size="xs" fontColor={colors.lightGrey}>
          SMS/Email/Whatsapp
        </Text>
        <Text size="l" fontWeight="medium" fontColor={colors.colorBlack} style={styles.heading}>
          Your Referral code
        </Text>
        <View style={styles.codeBox}>
          <Text
            size="xxl"
            fontWeight="bold"
            fontColor={colors.colorBlack}
            selectable
            accessibilityLabel="Your referral code"
          >
            {referralCode}
          </Text>
        </View>
      </View>
    </AccountPage>
  );
}

/**
 * `codeBox` has a `minWidth` and no fixed width, so a long code can widen it beyond 70%.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  gapTop: { marginTop: 14 },
  heading: { marginTop: 30, marginBottom: 12 },
  codeBox: {
    height: 55,
    minWidth: '70%',
    paddingHorizontal: 20,
    borderWidth: 2,
    borderStyle: 'dotted',
    borderColor: colors.lightGrey,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.colorPrimaryLight,
  },
});
