import { useEffect } from 'react';

import { showSnackBarOne } from '../components/snackbar';
import { messaging } from './messaging';
import { INVITATION_EXPIRED, deliverOpenedInvitation, readOpenedPush } from './openedPush';
import { settlePushTokens, syncPushTokens, takeNewDeviceToken } from './pushTokens';
import { relayForegroundMessages } from './registerPushToken';

/** Opens what a tapped push stands for: an invitation while it is open, or says it expired. */
function openPush(data: Record<string, unknown>): void {
  const opened = readOpenedPush(data, Date.now());
  if (opened.kind === 'invitation') deliverOpenedInvitation(opened.invitation);
  else if (opened.kind === 'expired') showSnackBarOne(INVITATION_EXPIRED);
}

/**
 * The push registrar: draws nothing; while it is shown it has the push tokens settled for
 * login and sign-up (without asking: the permission is asked where the app explains it first),
 * follows new tokens the platform issues and turns foreground messages into local
 * notifications. Shown `signedIn`, it also tells the server the tokens and opens tapped pushes.
 */
export default function PushNotification({ signedIn = false }: { signedIn?: boolean }): null {
  useEffect(() => {
    const undoPresentation = messaging.setUpPresentation();
    void settlePushTokens(messaging, false).then((token) => {
      if (signedIn && token !== null) void syncPushTokens();
    });
    const stopRelay = relayForegroundMessages(messaging);
    const stopRefresh = messaging.onTokenChange((token) => {
      void takeNewDeviceToken(messaging, token).then(() => {
        if (signedIn) void syncPushTokens();
      });
    });
    const stopOpened = signedIn ? messaging.onOpened(openPush) : () => {};
    return () => {
      stopOpened();
      stopRefresh();
      stopRelay();
      undoPresentation();
    };
  }, [signedIn]);
  return null;
}
