/*
 * Collects a new password twice and sends it with the email and code passed in the route. The
 * fields live in local state, and submit checks them before any request. Success returns to Login,
 * while a refusal leaves the screen and its fields for another try. The header arrow and the
 * device's back button lead to the same place, skipping the code screen below.
 */
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View, type TextInputInstance } from 'react-native';

import { resetPassword } from '../../api/client';
import { PageHeader, Text, pagePadding, showSnackBarOne } from '../../components';
import type { AuthScreenProps } from './authRoutes';
import { AuthPage } from './parts/AuthPage';
import { PasswordField } from './parts/FormField';
import { SubmitAtBottom } from './parts/SubmitAtBottom';
import { checkNewPassword } from './validation';

/** Sets a new password with the code the player has just confirmed. */
export default function SetNewPassword({ navigation, route }: AuthScreenProps<'SetNewPassword'>) {
  const { email, otp } = route.params;
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [busy, setBusy] = useState(false);
  // Lets the first field's return key move on to the confirmation.
  const confirmField = useRef<TextInputInstance>(null);

  // Back leads to the email page (still filled in), never to the used code.
  const back = () => navigation.popTo('ForgotPassword');
  // Without this handler the hardware button would pop one route and land on the code screen,
  // unlike the arrow.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      navigation.popTo('ForgotPassword');
      // True marks the press as handled, so handlers registered earlier do not run and pop a
      // further route.
      return true;
    });
    // Removed with the screen, otherwise a later back press elsewhere would still be caught here.
    return () => subscription.remove();
  }, [navigation]);

  const submit = async () => {
    // The confirmation is used just for this check and is not part of the request.
    const problem = checkNewPassword({ password, confirm });
    if (problem) return showSnackBarOne(problem);
    setBusy(true);
    // The code is sent as text whatever type the parameter has at run time. The password goes
    // exactly as typed, outer spaces included.
    const reply = await resetPassword({ email, otp: String(otp), password });
    setBusy(false);
    if (!reply) return;
    // The server's message is shown for success and refusal alike; the status decides only whether
    // to leave.
    showSnackBarOne(reply.message);
    if (reply.status === 200) navigation.popTo('Login');
  };

  return (
    <AuthPage
      busy={busy}
      header={<PageHeader pageText="Reset Password" onPressButton={back} />}
      footer={<SubmitAtBottom onSubmit={() => void submit()} />}
    >
      <View style={styles.body}>
        <Text fontWeight="medium">New Password</Text>
        <PasswordField
          placeholder="Enter new password"
          value={password}
          onChangeText={setPassword}
          onReturn={confirmField}
          style={styles.field}
        />
        <Text fontWeight="medium" style={styles.label}>
          Confirm New Password
        </Text>
        <PasswordField
          ref={confirmField}
          placeholder="Enter Confirm password"
          value={confirm}
          onChangeText={setConfirm}
          onReturn={() => void submit()}
          style={styles.field}
        />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: pagePadding, paddingTop: 30 },
  label: { marginTop: 25 },
  field: { marginTop: 10 },
});
