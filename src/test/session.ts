import AsyncStorage from '@react-native-async-storage/async-storage';

/** Registers an account on the real backend and gives its token. */
export async function registerAccount(
  url: string,
  email: string,
  password = 'matkhau123',
  name = 'Nguyễn Văn Thử',
): Promise<string> {
  const res = await fetch(`${url}/apis/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name, email, password }),
  });
  const body = (await res.json()) as { success: unknown; data: { token?: string } };
  if (!body.data?.token) throw new Error(`registration failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

/** Signs in on the real backend and gives the token. */
export async function loginAccount(url: string, email: string, password = 'matkhau123'): Promise<string> {
  const res = await fetch(`${url}/apis/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await res.json()) as { data: { token?: string } };
  if (!body.data?.token) throw new Error(`login failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

/**
 * Writes a stored session the way a sign-in leaves it, so a SessionProvider rendered afterwards
 * restores it. Under Jest the platform is native, where the token lives in the credential store:
 * tests that use this mock expo-secure-store with `secureStoreMock` below.
 */
export async function seedSession(url: string, token: string, email: string, name = 'Nguyễn Văn Thử') {
  // Required here, not imported above: secureStoreMock's factory loads this file while the mock is
  // being made, and a top-level import would then bind the unmocked module.
  const SecureStore = require('expo-secure-store') as typeof import('expo-secure-store');
  await SecureStore.setItemAsync('userToken', token);
  await AsyncStorage.multiSet([
    ['url_main', url],
    ['useremail', email],
    ['userrealname', name],
    ['provider', 'app'],
    ['image', ''],
  ]);
}

/** An in-memory credential store for jest.mock('expo-secure-store', () => require('…/session').secureStoreMock()). */
export function secureStoreMock() {
  const items = new Map<string, string>();
  return {
    __items: items,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => (items.has(key) ? items.get(key)! : null),
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
  };
}
