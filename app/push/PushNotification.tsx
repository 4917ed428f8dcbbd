import { useEffect } from 'react';

import { cacheFcmToken, getCachedFcmToken } from '../store/fcmTokenStorage';
import { setFcmToken } from './fcmToken';
import { messaging } from './messaging';
import { registerPushToken, relayForegroundMessages } from './registerPushToken';

const tokenCache = { getCachedFcmToken, cacheFcmToken };

/**
 * The push registrar: draws nothing; while it is shown it has the push token
 * settled for login and sign-up and turns foreground messages into local
 * notifications.
 */
export default function PushNotification(): null {
  useEffect(() => {
    const undoPresentation = messaging.setUpPresentation();
    void registerPushToken(messaging, tokenCache, setFcmToken);
    const stopRelay = relayForegroundMessages(messaging);
    return () => {
      stopRelay();
      undoPresentation();
    };
  }, []);
  return null;
}
