/*
 * Collects a problem description and posts it together with the name and email from the store,
 * which appear in locked fields. Local state is just the typed text and a busy flag. Submitting
 * runs the length check first, then the request, then shows the server's message in a snackbar.
 * Status 200 also moves to the home screen; after another status the page stays with its text, so
 * the player can press Submit again.
 */
import React, { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { postHelpAndSupport } from '@app/api/client';
import {
  AppTextInput,
  LargeButton,
  MailIcon,
  Text,
  UserIcon,
  colors,
  inputView,
  showSnackBarOne,
  uniformShadow,
} from '@app/components';
import { useAppSelector } from '@app/store/hooks';
import { FormField, fieldIconProps } from '../../auth/parts/FormField';
import { AccountPage } from '../parts/AccountPage';
import { goBackOrHome, openHome, useAccountNavigation } from '../parts/accountNavigation';
import { SUPPORT_MESSAGE_MAX, checkSupportMessage } from './supportMessage';

/** Sends a problem description to the support team, from the signed-in
 * player's own name and email. */
export default function HelpAndSupport() {
  const navigation = useAccountNavigation();
  const name = useAppSelector((s) => s.user.name);
  const email = useAppSelector((s) => s.user.email);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    Keyboard.dismiss();
    // The check trims before it counts: ten letters with ten blanks around them count as 10, under
    // the minimum of 15, so nothing is posted. The text that does go out is the typed one, blanks
    // included.
    const problem = checkSupportMessage(text);
    if (problem) return showSnackBarOne(problem);
    setBusy(true);
    const reply = await postHelpAndSupport({ name, email, text });
    setBusy(false);
    // Without a reply there is no message to show and no move to make. The busy flag is already
    // down by now, so the page can be used again.
    if (!reply) return;
    showSnackBarOne(reply.message);
    if (reply.status === 200) openHome(navigation);
  };

  return (
    <AccountPage
      title="Help & Support"
      onBack={() => goBackOrHome(navigation)}
      background={colors.windowBackground}
      busy={busy}
      footer={<LargeButton buttonText="Submit" onPressButton={() => void submit()} />}
    >
      <Text size="s" fontColor={colors.lightGrey} style={styles.intro}>
        Our Support Team Will Assist You Soon!!
      </Text>
      <FormField
        icon={<UserIcon {...fieldIconProps} />}
        placeholder="Enter Your Name"
        value={name}
        editable={false}
      />
      <FormField
        icon={<MailIcon {...fieldIconProps} />}
        placeholder="Enter Your Email"
        value={email}
        editable={false}
      />
      <View style={[inputView.inputBoxMessage, uniformShadow, styles.row]}>
        <AppTextInput
          placeholder="Problem Description..."
          placeholderTextColor={colors.lightGrey}
          value={text}
          onChangeText={setText}
          multiline
          maxLength={SUPPORT_MESSAGE_MAX}
          autoCorrect={false}
          textAlignVertical="top"
          style={[inputView.inputStyle, styles.message]}
        />
      </View>
      <Text size="xss" fontColor={colors.lightGrey} style={styles.count}>
        {`${text.length}/${SUPPORT_MESSAGE_MAX}`}
      </Text>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  intro: { textAlign: 'justify', marginBottom: 5 },
  row: { marginTop: 15 },
  message: { height: '100%', color: colors.colorBlack, fontSize: 14.5, paddingTop: 8 },
  count: { textAlign: 'right', marginTop: 6 },
});
