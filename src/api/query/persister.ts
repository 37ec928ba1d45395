import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { clanOfKey } from './keys';

/** Stored caches are named after the account, so one account's cache is never read for another. */
export const CACHE_KEY_PREFIX = 'query-cache:';
/** Raised whenever what is stored changes meaning; an older cache is then dropped unread. */
export const CACHE_VERSION = 1;
/** What one account's stored cache may hold (characters of its JSON text). */
export const CACHE_MAX_CHARS = 4_000_000;
const WRITE_DELAY_MS = 500;

export function cacheKeyFor(account: string): string {
  return `${CACHE_KEY_PREFIX}${account}`;
}

interface Stored {
  version: number;
  account: string;
  client: PersistedClient;
}

type DehydratedQuery = PersistedClient['clientState']['queries'][number];

/** A stored text as the cache it holds, or null when it is corrupt, of another version, shape or account. */
export function readStoredCache(textValue: string | null, account: string): PersistedClient | null {
  if (!textValue) return null;
  let stored: Partial<Stored> | null;
  try {
    stored = JSON.parse(textValue) as Partial<Stored> | null;
  } catch {
    return null;
  }
  if (
    !stored ||
    typeof stored !== 'object' ||
    stored.version !== CACHE_VERSION ||
    stored.account !== account
  ) {
    return null;
  }
  const client = stored.client;
  const state = client?.clientState;
  if (
    !client ||
    typeof client.timestamp !== 'number' ||
    !state ||
    !Array.isArray(state.queries) ||
    !Array.isArray(state.mutations) ||
    !state.queries.every((q) => q && Array.isArray(q.queryKey) && typeof q.queryHash === 'string' && q.state)
  ) {
    return null;
  }
  return client;
}

/**
 * The cache as stored text within `maxChars`: whole clans are left out, the one seen longest ago
 * first (a clan's age is that of its newest answer). Null when even without clans it does not fit.
 */
export function storedCacheText(
  client: PersistedClient,
  account: string,
  maxChars = CACHE_MAX_CHARS,
): string | null {
  const encode = (queries: DehydratedQuery[]) =>
    JSON.stringify({
      version: CACHE_VERSION,
      account,
      client: { ...client, clientState: { ...client.clientState, queries } },
    } satisfies Stored);
  let queries = client.clientState.queries;
  let textValue = encode(queries);
  if (textValue.length <= maxChars) return textValue;

  const seen = new Map<string, number>();
  for (const q of queries) {
    const clan = clanOfKey(q.queryKey);
    if (clan !== null) seen.set(clan, Math.max(seen.get(clan) ?? 0, q.state.dataUpdatedAt ?? 0));
  }
  const oldestFirst = [...seen.entries()].sort((a, b) => a[1] - b[1]).map(([clan]) => clan);
  for (const clan of oldestFirst) {
    queries = queries.filter((q) => clanOfKey(q.queryKey) !== clan);
    textValue = encode(queries);
    if (textValue.length <= maxChars) return textValue;
  }
  return null;
}

export interface AccountPersister extends Persister {
  /** Stops every later write (the account signed out). */
  close(): void;
}

const open = new Set<AccountPersister>();

/** The stored cache of one account, written at most every half second, bounded in size. */
export function accountPersister(account: string, maxChars = CACHE_MAX_CHARS): AccountPersister {
  const key = cacheKeyFor(account);
  let closed = false;
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const flush = async () => {
    timer = null;
    const client = pending;
    pending = null;
    if (closed || !client) return;
    const textValue = storedCacheText(client, account, maxChars);
    try {
      if (textValue === null) await AsyncStorage.removeItem(key);
      else await AsyncStorage.setItem(key, textValue);
    } catch (e) {
      // A full or failing store costs only the offline copy.
      console.warn('cache: not stored', e);
    }
  };

  const persister: AccountPersister = {
    persistClient(client) {
      if (closed) return;
      pending = client;
      if (!timer) timer = setTimeout(() => void flush(), WRITE_DELAY_MS);
    },
    async restoreClient() {
      if (closed) return undefined;
      let textValue: string | null = null;
      try {
        textValue = await AsyncStorage.getItem(key);
      } catch {
        return undefined;
      }
      const client = readStoredCache(textValue, account);
      if (!client && textValue) await AsyncStorage.removeItem(key).catch(() => undefined);
      return client ?? undefined;
    },
    async removeClient() {
      await AsyncStorage.removeItem(key).catch(() => undefined);
    },
    close() {
      closed = true;
      pending = null;
      if (timer) clearTimeout(timer);
      timer = null;
      open.delete(persister);
    },
  };
  open.add(persister);
  return persister;
}

/** Sign-out: no cache of any account stays on the device, and no pending write brings one back. */
export async function clearStoredCaches(): Promise<void> {
  for (const persister of [...open]) persister.close();
  try {
    const names = await AsyncStorage.getAllKeys();
    const caches = names.filter((n) => n.startsWith(CACHE_KEY_PREFIX));
    if (caches.length > 0) await AsyncStorage.multiRemove(caches);
  } catch (e) {
    console.warn('cache: not cleared', e);
  }
}
