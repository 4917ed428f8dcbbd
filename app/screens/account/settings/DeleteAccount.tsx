/*
 * Draws a pressable line that opens a password dialog and, once confirmed, asks the server to
 * delete the account. The dialog's visibility and the typed password live here, while the waiting
 * state is handed to the parent through `onBusy`. A 200 reply closes the dialog and leads to
 * LogoutPage; after a refusal the dialog stays open with the password kept, so the player can
 * correct it.
 */
import React, { useState } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { deleteAccount } from '@app/api/client';
import { ConfirmDialog, Text, colors, showSnackBarOne } from '@app/components';
import { PasswordField } from '../../auth/parts/FormField';
import { useAccountNavigation } from '../parts/accountNavigation';

const DELETE_WARNING =
  'Deleting your account removes your name, email, picture and friends for good. Your opponents will see your past matches as played by "Deleted player". Enter your password to confirm.';

/** The Settings line that deletes the account, and its dialog asking for the password. */
export function DeleteAccountLine({ onBusy }: { onBusy: (busy: boolean) => void }) {
  const navigation = useAccountNavigation();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');

  // Empties the password as well as hiding the dialog: this component stays mounted, so the old
  // entry would otherwise be back in the field at the next opening.
  const close = () => {
    setOpen(false);
    setPassword('');
  };

  const confirm = async () => {
    // Stops just the empty string, before the page turns busy; an entry of blanks goes to the
    // server as typed.
    if (!password) return showSnackBarOne('Please enter your password.');
    onBusy(true);
    const reply = await deleteAccount({ password });
    onBusy(false);
    if (!reply) return;
    showSnackBarOne(reply.message);
    // The message above is shown for every reply, so a refusal such as a 422 is read while the
    // dialog is still open.
    if (reply.status !== 200) return;
    close();
    // The session is gone on the server: the device forgets it without asking again.
    navigation.navigate('LogoutPage', { isLogout: false });
  };

  return (
    <>
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => setOpen(true)}
        style={styles.line}
      >
        <Text fontWeight="bold" fontColor={colors.dangerText}>
          Delete account
        </Text>
      </TouchableOpacity>
      <ConfirmDialog
        visibility={open}
        message={DELETE_WARNING}
        leftButton="Delete"
        rightButton="Keep it"
        leftButtonPress={() => void confirm()}
        rightButtonPress={close}
      >
        <PasswordField
          placeholder="Your password"
          value={password}
          onChangeText={setPassword}
          returnKeyType="done"
          style={styles.field}
        />
      </ConfirmDialog>
    </>
  );
}

const styles = StyleSheet.create({
  line: { justifyContent: 'center', minHeight: 54 },
  field: { marginBottom: 24 },
});
