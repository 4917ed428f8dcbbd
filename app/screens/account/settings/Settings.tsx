/*
 * Shows the account's settings and carries out its two switches. A sound change is written to the
 * device, the store and the page at once, whereas a notification change first waits for the
 * server's 200 and then takes the same path. Password change and account deletion are handed on to
 * another page and to DeleteAccountLine. One busy flag serves both the notification request and
 * the deletion.
 */
import React, { useState } from 'react';
import { StyleSheet, Switch, TouchableOpacity, View } from 'react-native';
import { useStore } from 'react-redux';

import { updateNotification } from '@app/api/client';
import { Text, colors, showSnackBarOne } from '@app/components';
import { userDetail } from '@app/store/actions';
import { useAppDispatch } from '@app/store/hooks';
import type { RootState } from '@app/store/store';
import { updateDataOfUserKey } from '@app/store/userStorage';
import { AccountPage } from '../parts/AccountPage';
import { openHome, useAccountNavigation } from '../parts/accountNavigation';
import { sessionUserRecord } from '../sessionUser';
import { DeleteAccountLine } from './DeleteAccount';
import { nextNotification, notificationOn } from './switches';

/** Game sound (this device only) and notifications (the player's account on
 * the server), and the ways to change the password and to delete the account. The page reads both from
 * the session once and keeps its own copy, which each switch that takes
 * effect updates together with the store and the device record. */
export default function Settings() {
  const navigation = useAccountNavigation();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  // The initialiser function runs on the first render only, and `useStore` does not subscribe, so
  // later store changes reach the switches only through the setters below.
  const [sound, setSound] = useState(() => store.getState().user.game_sound_status);
  const [notification, setNotification] = useState<string>(
    () => store.getState().user.notification,
  );
  // Also set by DeleteAccountLine through `onBusy`, so a running deletion makes the whole page
  // busy, not just its own line.
  const [busy, setBusy] = useState(false);

  const switchSound = () => {
    const next = !sound;
    const user = store.getState().user;
    // Not awaited: the switch moves without waiting for the device's storage.
    void updateDataOfUserKey('sound', { name: user.name, game_sound_status: next });
    // The two settings come after the spread, so they win over whatever the session record holds.
    // `notification` is passed along from the page's copy, to keep a sound change from altering
    // it.
    dispatch(userDetail({ ...sessionUserRecord(user), game_sound_status: next, notification }));
    setSound(next);
  };

  const switchNotification = async () => {
    // Computed once and used for the request, the device, the store and the page, so the four
    // agree. With '1', or a stored number 1, the next value is '0'; from '0' it is '1'.
    const next = nextNotification(notification);
    setBusy(true);
    const reply = await updateNotification({ notification: next });
    setBusy(false);
    if (!reply) return;
    // Leaves before anything local is written, so after a refusal the switch still shows what the
    // server has and there is nothing to roll back.
    if (reply.status !== 200) {
      showSnackBarOne(reply.message);
      return;
    }
    // Read after the wait and not before it, so the new record is built on the user as the store
    // has it when the reply arrives.
    const user = store.getState().user;
    void updateDataOfUserKey('notification', { name: user.name, notification: next });
    dispatch(
      userDetail({ ...sessionUserRecord(user), notification: next, game_sound_status: sound }),
    );
    setNotification(next);
  };

  return (
    <AccountPage title="Settings" onBack={() => openHome(navigation)} busy={busy}>
      <View style={styles.card}>
        <TouchableOpacity
          accessibilityRole="button"
          onPress={() => navigation.navigate('ChangePassword')}
          style={[styles.line, styles.divided]}
        >
          <Text fontWeight="bold" fontColor={colors.lightGrey}>
            Change Password
          </Text>
          <Text fontWeight="bold" fontColor={colors.colorPrimaryDark}>
            ›
          </Text>
        </TouchableOpacity>
        <SwitchLine label="Game Sound" value={sound} onChange={switchSound} divided />
        <SwitchLine
          label="Notification"
          value={notificationOn(notification)}
          onChange={() => void switchNotification()}
          divided
        />
        <DeleteAccountLine onBusy={setBusy} />
      </View>
    </AccountPage>
  );
}

/**
 * Holds no state of its own: it draws `value` and reports a touch, and moves when the page passes
 * a new value. The label doubles as the switch's accessibility name, by which the tests find it.
 */
function SwitchLine({
  label,
  value,
  onChange,
  divided = false,
}: {
  label: string;
  value: boolean;
  onChange: () => void;
  divided?: boolean;
}) {
  return (
    <View style={[styles.line, divided && styles.divided]}>
      <Text fontWeight="bold" fontColor={colors.lightGrey}>
        {label}
      </Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        // The page decides whether the switch moves: a refused change leaves it.
        onValueChange={() => onChange()}
        trackColor={{ true: colors.switchOnColor, false: colors.dividerColor }}
        thumbColor={colors.colorWhite}
        {...whiteThumbWhenOn}
        style={styles.switch}
      />
    </View>
  );
}

// The web's switch takes the "on" thumb colour from a prop of its own.
const whiteThumbWhenOn = { activeThumbColor: colors.colorWhite } as object;

/**
 * `line` gives each row the same minimum height of 54, and `divided` adds the rule beneath; the
 * delete line comes last in the card and goes without one.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.colorPrimaryLight,
    borderRadius: 10,
    paddingHorizontal: 15,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
  },
  divided: { borderBottomWidth: 1, borderBottomColor: colors.colorWhite },
  switch: { transform: [{ scale: 0.85 }] },
});
