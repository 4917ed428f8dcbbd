import AsyncStorage from '@react-native-async-storage/async-storage';

import { FCM_TOKEN_KEY } from './storageKeys';

/** The push token cached by the last push registrar, or null. */
export async function getCachedFcmToken(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(FCM_TOKEN_KEY);
  } catch {
    return null;
  }
}

export async function cacheFcmToken(token: string): Promise<void> {
  try {
    await AsyncStorage.setItem(FCM_TOKEN_KEY, token);
  } catch {
    // A token that is not cached is asked for again at the next start.
  }
}

export async function clearCachedFcmToken(): Promise<void> {
  try {
    await AsyncStorage.removeItem(FCM_TOKEN_KEY);
  } catch {
    // Nothing to undo: the next sign-in caches a fresh token.
  }
}
