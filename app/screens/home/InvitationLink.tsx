import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LargeButton, PageHeader, Text, colors, pagePadding } from '../../components';
import type { SignedInParamList } from '../../navigation/routeParams';
import { isInvitationOpen } from './openInvitation';

export const INVITATION_EXPIRED = 'This invitation has expired.';
export const INVITATION_EXPIRED_HINT =
  'Invitations can be answered for a few seconds only. Invite your friend to a new match instead.';

/**
 * Where an invitation link (`fiblex://invitation/<channel>`) leads. While the invitation it names
 * is still open in the home screen's answer form, it gives way to that form; otherwise the
 * invitation can no longer be answered, and the page says so and offers the way on.
 */
export default function InvitationLink() {
  const navigation = useNavigation<NavigationProp<SignedInParamList>>();
  const channel = (useRoute().params as { channel?: string } | undefined)?.channel;
  const open = isInvitationOpen(channel);

  useEffect(() => {
    // The answer form shows above every screen: this page only has to go.
    if (open) navigation.navigate('Home');
  }, [open, navigation]);

  if (open) return null;
  return (
    <View style={styles.root}>
      <PageHeader pageText="Invitation" onPressButton={() => navigation.navigate('Home')} />
      <View style={styles.body}>
        <Text fontWeight="bold" size="l" style={styles.text}>
          {INVITATION_EXPIRED}
        </Text>
        <Text fontColor={colors.lightGrey} style={styles.text}>
          {INVITATION_EXPIRED_HINT}
        </Text>
        <LargeButton
          buttonText="Play With Friends"
          onPressButton={() => navigation.navigate('FriendsScreen')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  body: { flex: 1, justifyContent: 'center', padding: pagePadding, gap: 16 },
  text: { textAlign: 'center' },
});
