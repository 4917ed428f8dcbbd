/*
 * Collects the old password and the new one twice, checks them locally and sends the change to the
 * server. The fields live in component state, while the email comes from the store at the moment
 * of sending. A failed check ends the submit before any request; after a reply its message is
 * shown, and only a 200 leaves the page.
 */
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, type TextInputInstance } from 'react-native';
import { useStore } from 'react-redux';

import { changePassword } from '@app/api/client';
import { LargeButton, Text, colors, showSnackBarOne } from '@app/components';
import type { RootState } from '@app/store/store';
import { PasswordField } from '../../auth/parts/FormField';
import { AccountPage } from '../parts/AccountPage';
import { goBackOrHome, useAccountNavigation } from '../parts/accountNavigation';
import { checkPasswordChange } from './passwordChecks';

/** Changes the password: the old one and the new one twice. */
export default function ChangePassword() {
  const navigation = useAccountNavigation();
  // The store itself rather than a selector: the email is needed only on submit, so changes to the
  // user do not redraw the form.
  const store = useStore<RootState>();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // These refs chain the fields: the old one names `newField` as its `onReturn`, and the new one
  // names `confirmField`.
  const newField = useRef<TextInputInstance>(null);
  const confirmField = useRef<TextInputInstance>(null);

  const submit = async () => {
    Keyboard.dismiss();
    const problem = checkPasswordChange({ oldPassword, newPassword, confirmPassword });
    // Returns before `busy` is set, so a failed check leaves nothing to undo.
    if (problem) return showSnackBarOne(problem);
    setBusy(true);
    // The passwords go out untrimmed, because a space may be part of one.
    const reply = await changePassword({
      email: store.getState().user.email,
      password: oldPassword,
      new_password: newPassword,
    });
    // Cleared ahead of the early return below, otherwise an empty reply would leave the page busy.
    setBusy(false);
    if (!reply) return;
    showSnackBarOne(reply.message);
    // After a refusal such as 422 the page stays, with the fields as typed.
    if (reply.status === 200) goBackOrHome(navigation);
  };

  // Only the old password is `revealable`; the new one stays masked, and typing it twice guards
  // against a slip.
  return (
    <AccountPage
      title="Change Password"
      onBack={() => goBackOrHome(navigation)}
      background={colors.windowBackground}
      busy={busy}
      footer={<LargeButton buttonText="Submit" onPressButton={() => void submit()} />}
    >
      <Text style={styles.label}>Old Password</Text>
      <PasswordField
        placeholder="Enter Old password"
        value={oldPassword}
        onChangeText={setOldPassword}
        password="revealable"
        onReturn={newField}
        style={styles.field}
      />
      <Text style={styles.label}>New Password</Text>
      <PasswordField
        ref={newField}
        placeholder="Enter new password"
        value={newPassword}
        onChangeText={setNewPassword}
        onReturn={confirmField}
        style={styles.field}
      />
      <Text style={styles.label}>Confirm New Password</Text>
      <PasswordField
        ref={confirmField}
        placeholder="Enter Confirm password"
        value={confirmPassword}
        onChangeText={setConfirmPassword}
        returnKeyType="done"
        style={styles.field}
      />
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 18 },
  field: { marginTop: 8 },
});
