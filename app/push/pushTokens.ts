import { registerPushToken as sendPushTokens } from '../api/client';
import { cacheFcmToken, getCachedFcmToken } from '../store/fcmTokenStorage';
import { expoProjectId } from './expoProjectId';
import { getExpoPushToken, getFcmToken, setExpoPushToken, setFcmToken } from './fcmToken';
import type { Messaging } from './pushTypes';
import { registerPushToken } from './registerPushToken';

const tokenCache = { getCachedFcmToken, cacheFcmToken };

/** Settles the device and Expo tokens into the process-wide values; see `registerPushToken`. */
export function settlePushTokens(messaging: Messaging, ask: boolean): Promise<string | null> {
  return registerPushToken(messaging, tokenCache, setFcmToken, {
    ask,
    projectId: expoProjectId(),
    setExpoToken: setExpoPushToken,
  });
}

/** A new device token from the platform: kept, and the Expo token that goes with it asked again. */
export async function takeNewDeviceToken(messaging: Messaging, token: string): Promise<void> {
  setFcmToken(token);
  await cacheFcmToken(token);
  const projectId = expoProjectId();
  if (!projectId) return;
  try {
    const expo = await messaging.getExpoToken(projectId);
    if (expo) setExpoPushToken(expo);
  } catch {
    // The Expo token stays as it was; the server hears of the device token alone.
  }
}

/**
 * Tells the server the signed-in player's tokens; only those obtained go, and with none
 * nothing is sent. Resolves to whether the server took them.
 */
export async function syncPushTokens(send = sendPushTokens): Promise<boolean> {
  const expo = getExpoPushToken();
  const device = getFcmToken();
  if (!expo && !device) return false;
  const reply = await send({
    ...(expo ? { expo_push_token: expo } : {}),
    ...(device ? { device_token: device } : {}),
  });
  return reply?.status === 200;
}
