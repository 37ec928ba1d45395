import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, del, get, keys as idbKeys, set, type UseStore } from 'idb-keyval';
import { Platform } from 'react-native';

import { PHONE_CACHE_MAX_CHARS, WEB_CACHE_MAX_CHARS } from './storedCache';

/** Where stored caches live: IndexedDB in browsers (room for a large clan), async-storage on phones. */
export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  /** What one account's stored cache may hold (characters of its JSON text). */
  maxChars: number;
}

let idb: UseStore | null = null;

function indexedDbStorage(): CacheStorage {
  idb ??= createStore('giapha-cache', 'queries');
  const store = idb;
  return {
    getItem: async (key) => {
      const value = await get<unknown>(key, store);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
    getAllKeys: async () => (await idbKeys(store)).map(String),
    maxChars: WEB_CACHE_MAX_CHARS,
  };
}

const asyncStorage: CacheStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  maxChars: PHONE_CACHE_MAX_CHARS,
};

export function cacheStorage(): CacheStorage {
  return Platform.OS === 'web' && typeof indexedDB !== 'undefined' ? indexedDbStorage() : asyncStorage;
}
