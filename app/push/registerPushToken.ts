import { localNotificationFor } from './localNotification';
import type { Messaging, TokenCache } from './pushTypes';

/**
 * Asks for permission and settles the push token: a cached token is used as
 * it is; otherwise the service is asked and its answer cached. Ends by handing
 * the token to `setToken` ('' when none came). Resolves to the token taken, or
 * null when permission was refused (the process-wide value is then left alone).
 * Never rejects: a failing service or storage only means no token.
 */
export async function registerPushToken(
  messaging: Messaging,
  cache: TokenCache,
  setToken: (token: string) => void,
): Promise<string | null> {
  if (!(await permitted(messaging))) return null;
  let token = '';
  try {
    const cached = await cache.getCachedFcmToken();
    if (cached) {
      token = cached;
    } else {
      token = (await messaging.getToken()) || '';
      if (token) await cache.cacheFcmToken(token);
    }
  } catch {
    // The service or the storage failed: go on with what we have.
  }
  setToken(token);
  return token;
}

async function permitted(messaging: Messaging): Promise<boolean> {
  try {
    const answer = await messaging.requestPermission();
    if (answer === 'authorised') return true;
    if (answer !== 'provisional') return false;
    const second = await messaging.requestPermission();
    return second === 'authorised' || second === 'provisional';
  } catch {
    return false;
  }
}

/** Reposts each foreground message as a local notification; returns the unsubscriber. */
export function relayForegroundMessages(messaging: Messaging): () => void {
  return messaging.onForegroundMessage((message) => {
    messaging.postLocalNotification(localNotificationFor(message)).catch(() => {
      // A notification that cannot be posted is dropped; the message is not retried.
    });
  });
}
