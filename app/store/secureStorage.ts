import * as SecureStore from 'expo-secure-store';

/** Key-value storage for entries that hold credentials: the platform's
 * protected store (Keychain on iOS, Keystore-encrypted on Android). */
export async function getSecureItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setSecureItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeSecureItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
