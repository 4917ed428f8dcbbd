import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { StatusBarStyle, Text, centredPage, colors } from '../../components';
import { logout } from '../../api/client';
import { removeUser } from '../../store/actions';
import { useAppDispatch } from '../../store/hooks';
import { logoutUser } from '../../store/userStorage';
import { signOut } from './signOut';

interface Props {
  route: { params?: { isLogout?: boolean } };
}

/** Ends the session once, when first shown: with `isLogout` it tells the
 * server first, otherwise it pauses; then it clears the device and the store,
 * which swaps in the signed-out routes. */
export default function LogoutPage({ route }: Props) {
  const dispatch = useAppDispatch();
  const started = useRef(false);
  const isLogout = route.params?.isLogout === true;

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void signOut(isLogout, {
      logout,
      clearDevice: logoutUser,
      clearSession: () => dispatch(removeUser()),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    });
  }, [dispatch, isLogout]);

  return (
    <View style={centredPage}>
      <StatusBarStyle />
      <ActivityIndicator size="small" color={colors.colorPrimary} />
      <Text size="l" fontWeight="bold" style={styles.text}>
        Log Out
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 10 },
});
