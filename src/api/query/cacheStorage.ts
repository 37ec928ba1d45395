import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore, del, get, keys as idbKeys, set, type UseStore } from 'idb-keyval';
import { Platform } from 'react-native';

import { PHONE_CACHE_MAX_CHARS, WEB_CACHE_MAX_CHARS } from './storedCache';

/** Where stored caches live: IndexedDB in browsers (room for a large clan), async-storage (in chunks) on phones. */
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

/**
 * Android reads one async-storage value through a 2 MB window, so a long text is kept in chunks
 * under `<key>#0`, `<key>#1`…, and the key itself holds a manifest. Chunks are written first and
 * the manifest last; every chunk starts with the manifest's stamp, so a write cut off halfway (old
 * manifest, some new chunks) or a lost chunk is seen on reading and the copy is dropped.
 */
export const CHUNK_CHARS = 400_000;
const MANIFEST_START = '{"chunks":';
const chunkKey = (key: string, i: number) => `${key}#${i}`;
const CHUNK_KEY = /^(.*)#\d+$/;

interface Manifest {
  chunks: number;
  length: number;
  stamp: string;
}

function manifestOf(value: string): Manifest | null {
  try {
    const m = JSON.parse(value) as Partial<Manifest> | null;
    return m && Number.isInteger(m.chunks) && Number.isInteger(m.length) && typeof m.stamp === 'string'
      ? (m as Manifest)
      : null;
  } catch {
    return null;
  }
}

async function chunksOf(key: string): Promise<string[]> {
  const prefix = `${key}#`;
  return (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix) && CHUNK_KEY.test(k));
}

async function removeChunks(key: string, from: number): Promise<void> {
  const stale = (await chunksOf(key)).filter((k) => Number(k.slice(key.length + 1)) >= from);
  if (stale.length) await AsyncStorage.multiRemove(stale);
}

async function removeAll(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
  await removeChunks(key, 0);
}

async function readChunked(key: string): Promise<string | null> {
  const value = await AsyncStorage.getItem(key);
  // An unchunked text (short, or stored before chunks existed) is read as it is.
  if (value === null || !value.startsWith(MANIFEST_START)) return value;
  const manifest = manifestOf(value);
  const parts: string[] = [];
  for (let i = 0; manifest && i < manifest.chunks; i++) {
    const chunk = await AsyncStorage.getItem(chunkKey(key, i));
    if (chunk === null || !chunk.startsWith(`${manifest.stamp}:`)) break;
    parts.push(chunk.slice(manifest.stamp.length + 1));
  }
  const text = parts.join('');
  if (manifest && parts.length === manifest.chunks && text.length === manifest.length) return text;
  await removeAll(key);
  return null;
}

async function writeChunked(key: string, value: string): Promise<void> {
  if (value.length <= CHUNK_CHARS && !value.startsWith(MANIFEST_START)) {
    await AsyncStorage.setItem(key, value);
    await removeChunks(key, 0);
    return;
  }
  const chunks = Math.ceil(value.length / CHUNK_CHARS);
  const stamp = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}`;
  for (let i = 0; i < chunks; i++) {
    const part = value.slice(i * CHUNK_CHARS, (i + 1) * CHUNK_CHARS);
    await AsyncStorage.setItem(chunkKey(key, i), `${stamp}:${part}`);
  }
  await AsyncStorage.setItem(key, JSON.stringify({ chunks, length: value.length, stamp } satisfies Manifest));
  await removeChunks(key, chunks);
}

// One operation at a time: a write still storing its chunks must not meet another one.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = queue.catch(() => undefined).then(op);
  queue = run;
  return run;
}

export const phoneCacheStorage: CacheStorage = {
  getItem: (key) => inTurn(() => readChunked(key)),
  setItem: (key, value) => inTurn(() => writeChunked(key, value)),
  removeItem: (key) => inTurn(() => removeAll(key)),
  // A chunk is part of its key's copy; one whose key is gone is listed, so clearing removes it.
  getAllKeys: () =>
    inTurn(async () => {
      const all = await AsyncStorage.getAllKeys();
      const names = new Set(all);
      return all.filter((k) => {
        const main = CHUNK_KEY.exec(k)?.[1];
        return main === undefined || !names.has(main);
      });
    }),
  maxChars: PHONE_CACHE_MAX_CHARS,
};

export function cacheStorage(): CacheStorage {
  return Platform.OS === 'web' && typeof indexedDB !== 'undefined' ? indexedDbStorage() : phoneCacheStorage;
}
