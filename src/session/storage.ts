import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

/**
 * Where the session keys live. The bearer token and the password are secrets: on Android and iOS
 * they go to the protected credential store under their usual key names. The web has no protected
 * store: there the token stays in browser storage and the password is not remembered at all.
 */
export const SESSION_KEYS = [
  'userToken',
  'url_main',
  'useremail',
  'userrealname',
  'provider',
  'image',
] as const;
export type SessionKey = (typeof SESSION_KEYS)[number];

const secureAvailable = Platform.OS === 'ios' || Platform.OS === 'android';

function isSecret(key: string): boolean {
  return secureAvailable && (key === 'userToken' || key === 'password');
}

export async function readKey(key: string): Promise<string | null> {
  if (key === 'password' && !secureAvailable) return null;
  if (isSecret(key)) return (await SecureStore.getItemAsync(key)) ?? null;
  return AsyncStorage.getItem(key);
}

export async function writeKey(key: string, value: string | null | undefined): Promise<void> {
  const text = value === null || value === undefined ? '' : String(value);
  if (key === 'password' && !secureAvailable) return;
  if (isSecret(key)) {
    await SecureStore.setItemAsync(key, text);
    return;
  }
  await AsyncStorage.setItem(key, text);
}

/** Started without waiting; a failed write is not reported (the in-memory session is already ahead). */
export function writeKeyLater(key: string, value: string | null | undefined): void {
  writeKey(key, value).catch(() => undefined);
}

/** A token that an earlier installation left in the key-value store moves to the protected store once. */
export async function migrateLegacyToken(): Promise<void> {
  if (!secureAvailable) return;
  const legacy = await AsyncStorage.getItem('userToken');
  if (legacy === null) return;
  if (legacy !== '') {
    const existing = await SecureStore.getItemAsync('userToken');
    if (!existing) await SecureStore.setItemAsync('userToken', legacy);
  }
  await AsyncStorage.removeItem('userToken');
}
