import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { CHUNK_CHARS, phoneCacheStorage as storage } from './cacheStorage';
import { accountPersister, cacheKeyFor, CACHE_VERSION, clearStoredCaches, storedCacheText } from './persister';

const ACCOUNT = 'http://127.0.0.1:1|an@example.com';
const KEY = cacheKeyFor(ACCOUNT);

/** The stored text of an account whose members list takes `chars` characters. */
function cacheText(chars: number, account = ACCOUNT): string {
  const key = ['clan', '1', 'members'];
  const client = {
    timestamp: 1,
    buster: String(CACHE_VERSION),
    clientState: {
      queries: [
        {
          queryKey: key,
          queryHash: JSON.stringify(key),
          state: { data: 'ồ'.repeat(chars), dataUpdatedAt: 1, status: 'success', fetchStatus: 'idle' },
        },
      ],
      mutations: [],
    },
  } as unknown as PersistedClient;
  return storedCacheText(client, account, Infinity)!;
}

const stored = async () => (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(KEY)).sort();
const restored = () => accountPersister(ACCOUNT, storage).restoreClient();

beforeEach(() => AsyncStorage.clear());

describe('phone cache storage', () => {
  it('keeps a long text in chunks none near the window, and reads it back whole', async () => {
    const text = cacheText(2.5 * CHUNK_CHARS);
    await storage.setItem(KEY, text);
    expect(await stored()).toEqual([KEY, `${KEY}#0`, `${KEY}#1`, `${KEY}#2`]);
    for (const k of await stored())
      expect((await AsyncStorage.getItem(k))!.length).toBeLessThanOrEqual(CHUNK_CHARS + 20);
    expect(await storage.getItem(KEY)).toBe(text);
    expect(await storage.getAllKeys()).toEqual([KEY]);
    expect((await restored())?.clientState.queries[0].queryHash).toBe('["clan","1","members"]');
  });

  it.each<[string, () => Promise<void>]>([
    ['a chunk is missing', () => AsyncStorage.removeItem(`${KEY}#1`)],
    [
      'the manifest length disagrees',
      async () => {
        const manifest = JSON.parse((await AsyncStorage.getItem(KEY))!) as { length: number };
        await AsyncStorage.setItem(KEY, JSON.stringify({ ...manifest, length: manifest.length - 1 }));
      },
    ],
    [
      // A later write stored its chunks and stopped before its manifest.
      'a write was cut off before its manifest',
      async () => {
        const manifest = (await AsyncStorage.getItem(KEY))!;
        await storage.setItem(KEY, cacheText(2.5 * CHUNK_CHARS));
        await AsyncStorage.setItem(KEY, manifest);
      },
    ],
  ])('drops the copy silently when %s: the app starts empty', async (_name, damage) => {
    await storage.setItem(KEY, cacheText(2.5 * CHUNK_CHARS));
    await damage();
    expect(await restored()).toBeUndefined();
    expect(await stored()).toEqual([]);
  });

  it('a smaller write leaves no stale chunk', async () => {
    await storage.setItem(KEY, cacheText(3.5 * CHUNK_CHARS));
    const two = cacheText(1.5 * CHUNK_CHARS);
    await storage.setItem(KEY, two);
    expect(await stored()).toEqual([KEY, `${KEY}#0`, `${KEY}#1`]);
    expect(await storage.getItem(KEY)).toBe(two);
    const small = cacheText(10);
    await storage.setItem(KEY, small);
    expect(await stored()).toEqual([KEY]);
    expect(await storage.getItem(KEY)).toBe(small);
  });

  it('sign-out removes every chunk, also one left without its manifest', async () => {
    const other = cacheKeyFor('http://127.0.0.1:1|other@example.com');
    await storage.setItem(KEY, cacheText(1.5 * CHUNK_CHARS));
    await storage.setItem(other, cacheText(1.5 * CHUNK_CHARS));
    await AsyncStorage.removeItem(other);
    await AsyncStorage.setItem('settings', '{}');
    await clearStoredCaches(storage);
    expect(await AsyncStorage.getAllKeys()).toEqual(['settings']);
  });

  it.each([
    ['short', 10],
    ['longer than a chunk (the former bound was 1.5 M)', 1.2 * CHUNK_CHARS],
  ])('reads a copy stored as one value before chunks: %s', async (_name, chars) => {
    const text = cacheText(chars);
    await AsyncStorage.setItem(KEY, text);
    expect(await storage.getItem(KEY)).toBe(text);
    expect((await restored())?.clientState.queries).toHaveLength(1);
  });
});
