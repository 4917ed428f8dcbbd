import { localNotificationFor } from './localNotification';
import type { Messaging, PermissionAnswer, TokenCache } from './pushTypes';

export interface RegisterOptions {
  /**
   * Whether the player may be asked now. Only where the app has explained why first (the
   * permission moment); elsewhere a registrar goes on only with permission already given.
   */
  ask?: boolean;
  /** The EAS project id; without one no Expo token is asked for. */
  projectId?: string;
  setExpoToken?: (token: string) => void;
}

let toldNoProjectId = false;

/**
 * Asks for permission (or, without `ask`, reads the answer given before) and settles the push
 * token: a cached token is used as it is; otherwise the service is asked and its answer cached.
 * Ends by handing the token to `setToken` ('' when none came), and the Expo token to
 * `setExpoToken` when there is one. Resolves to the token taken, or null without permission
 * (the process-wide value is then left alone). Never rejects: a failing service or storage only
 * means no token.
 */
export async function registerPushToken(
  messaging: Messaging,
  cache: TokenCache,
  setToken: (token: string) => void,
  options: RegisterOptions = { ask: true },
): Promise<string | null> {
  if (!(await permitted(messaging, options.ask ?? false))) return null;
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
  if (options.setExpoToken)
    await settleExpoToken(messaging, options.projectId ?? '', options.setExpoToken);
  return token;
}

async function settleExpoToken(
  messaging: Messaging,
  projectId: string,
  setExpoToken: (token: string) => void,
): Promise<void> {
  if (!projectId) {
    if (!toldNoProjectId)
      console.warn('Push: no extra.eas.projectId in app.json, so no Expo push token');
    toldNoProjectId = true;
    return;
  }
  try {
    const token = await messaging.getExpoToken(projectId);
    if (token) setExpoToken(token);
  } catch (err) {
    console.warn('Push: no Expo push token', err instanceof Error ? err.message : err);
  }
}

async function permitted(messaging: Messaging, ask: boolean): Promise<boolean> {
  try {
    const question = () => (ask ? messaging.requestPermission() : messaging.permissionState());
    const answer: PermissionAnswer = await question();
    if (answer === 'authorised') return true;
    if (answer !== 'provisional') return false;
    if (!ask) return true;
    const second = await question();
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
