import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * An invitation opened before signing in: kept until the account that signs in or registers has
 * seen it, since a sign-in rebuilds the frame at its first screen. In memory, and stored, so a
 * reload of the page between the two keeps it too.
 */
const KEY = 'pending_invitation';
let pending: string | null = null;

export function keepPendingInvitation(code: string): void {
  pending = code;
  void AsyncStorage.setItem(KEY, code).catch(() => undefined);
}

export function forgetPendingInvitation(): void {
  pending = null;
  void AsyncStorage.removeItem(KEY).catch(() => undefined);
}

/** The kept code, once: it is forgotten as it is handed out. */
export async function takePendingInvitation(): Promise<string | null> {
  const code = pending ?? (await AsyncStorage.getItem(KEY).catch(() => null));
  if (code) forgetPendingInvitation();
  return code || null;
}
