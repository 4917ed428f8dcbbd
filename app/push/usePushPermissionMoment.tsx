import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useEffect, useRef, useState } from 'react';

import { ConfirmDialog } from '../components/ConfirmDialog';
import { PUSH_PERMISSION_ASKED_KEY } from '../store/storageKeys';
import { messaging } from './messaging';
import { settlePushTokens, syncPushTokens } from './pushTokens';

export const PUSH_PERMISSION_EXPLAINED =
  'Allow notifications so that friends can invite you to a match and you hear how your matches end, even while Fiblex is closed. You can turn them off in Settings.';
export const PUSH_PERMISSION_ALLOW = 'Allow';
export const PUSH_PERMISSION_LATER = 'Not now';

/**
 * The moment the app asks for notifications: the first time the player reaches a screen where
 * they matter (friends and invitations), with the app's own explanation before the system's
 * question, and only while the player has not answered either. Returns the dialog to draw.
 */
export function usePushPermissionMoment(): React.ReactElement {
  const [visible, setVisible] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      try {
        if ((await messaging.permissionState()) !== 'not_determined') return;
        if (await AsyncStorage.getItem(PUSH_PERMISSION_ASKED_KEY)) return;
        if (alive.current) setVisible(true);
      } catch {
        // Without the storage or the service the player is not asked here.
      }
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  function answer(allow: boolean) {
    setVisible(false);
    AsyncStorage.setItem(PUSH_PERMISSION_ASKED_KEY, '1').catch(() => {});
    if (!allow) return;
    void settlePushTokens(messaging, true).then((token) => {
      if (token !== null) void syncPushTokens();
    });
  }

  return (
    <ConfirmDialog
      visibility={visible}
      message={PUSH_PERMISSION_EXPLAINED}
      leftButton={PUSH_PERMISSION_ALLOW}
      rightButton={PUSH_PERMISSION_LATER}
      leftButtonPress={() => answer(true)}
      rightButtonPress={() => answer(false)}
    />
  );
}
