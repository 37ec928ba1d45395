import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';

import { cacheStorage, type CacheStorage } from './cacheStorage';
import { cacheKeyFor, CACHE_KEY_PREFIX, readStoredCache, storedCacheText } from './storedCache';

const WRITE_DELAY_MS = 500;

export {
  cacheKeyFor,
  CACHE_KEY_PREFIX,
  CACHE_MAX_CHARS,
  CACHE_VERSION,
  readStoredCache,
  shouldStoreQuery,
  storedCacheText,
} from './storedCache';

export interface AccountPersister extends Persister {
  /** Stops every later write (the account signed out). */
  close(): void;
}

const open = new Set<AccountPersister>();

/** The stored cache of one account, written at most every half second, bounded in size. */
export function accountPersister(account: string, storage: CacheStorage = cacheStorage()): AccountPersister {
  const key = cacheKeyFor(account);
  const maxChars = storage.maxChars;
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
      if (textValue === null) await storage.removeItem(key);
      else await storage.setItem(key, textValue);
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
        textValue = await storage.getItem(key);
      } catch {
        return undefined;
      }
      const client = readStoredCache(textValue, account);
      if (!client && textValue) await storage.removeItem(key).catch(() => undefined);
      return client ?? undefined;
    },
    async removeClient() {
      await storage.removeItem(key).catch(() => undefined);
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
export async function clearStoredCaches(storage: CacheStorage = cacheStorage()): Promise<void> {
  for (const persister of [...open]) persister.close();
  try {
    const names = await storage.getAllKeys();
    for (const name of names) if (name.startsWith(CACHE_KEY_PREFIX)) await storage.removeItem(name);
  } catch (e) {
    console.warn('cache: not cleared', e);
  }
}
