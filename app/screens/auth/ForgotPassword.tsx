/*
 * Takes an email, checks it locally and asks the server to mail a code to it. The same `submit`
 * runs from the button and from the keyboard's return key. After a 200 the email travels on as a
 * route parameter with `from: 'forgot'`, which tells the code screen where the player came from.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { forgotPasswordResendEmail } from '../../api/client';
import { PageHeader, Text, pagePadding, showSnackBarOne } from '../../components';
import type { AuthScreenProps } from './authRoutes';
import { AuthPage } from './parts/AuthPage';
import { EmailField } from './parts/FormField';
import { SubmitAtBottom } from './parts/SubmitAtBottom';
import { checkForgotPassword } from './validation';

/** Has the server mail a code to a registered email so that the password can be set anew. */
export default function ForgotPassword({ navigation }: AuthScreenProps<'ForgotPassword'>) {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    const problem = checkForgotPassword({ email });
    // Returns before the page turns busy, so a local problem needs no clearing up.
    if (problem) return showSnackBarOne(problem);
    setBusy(true);
    const reply = await forgotPasswordResendEmail(email);
    // Cleared before the reply is examined, so each of the exits below leaves the page usable
    // again.
    setBusy(false);
    if (!reply) return;
    showSnackBarOne(reply.message);
    // The email goes on exactly as it was sent, blanks included, so both steps name the account by
    // the same string.
    if (reply.status === 200) navigation.navigate('OtpVerification', { from: 'forgot', email });
  };

  return (
    <AuthPage
      busy={busy}
      header={<PageHeader pageText="Forgot Password" onPressButton={() => navigation.goBack()} />}
      footer={<SubmitAtBottom onSubmit={() => void submit()} />}
    >
      <View style={styles.body}>
        <Text size="l">Please enter your registered email address</Text>
        <EmailField
          value={email}
          onChangeText={setEmail}
          onReturn={() => void submit()}
          style={styles.field}
        />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: pagePadding, paddingTop: 30 },
  field: { marginTop: 25 },
});
