import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, hydrate, QueryClient } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { cacheStorage } from './cacheStorage';
import {
  accountPersister,
  cacheKeyFor,
  CACHE_VERSION,
  clearStoredCaches,
  readStoredCache,
  shouldStoreQuery,
  storedCacheText,
} from './persister';
import { readList, readQuery } from './read';

const ACCOUNT = 'http://127.0.0.1:1|an@example.com';

function query(key: unknown[], data: unknown, at: number) {
  return {
    queryKey: key,
    queryHash: JSON.stringify(key),
    state: { data, dataUpdatedAt: at, status: 'success', fetchStatus: 'idle' },
  };
}

function client(queries: ReturnType<typeof query>[]): PersistedClient {
  return { timestamp: 1, buster: String(CACHE_VERSION), clientState: { queries, mutations: [] } } as never;
}

const stored = (c: PersistedClient, account = ACCOUNT) => storedCacheText(c, account) as string;

// A client's queries keep garbage-collection timers running for minutes; cleared, Jest can end.
const clients: QueryClient[] = [];
const made = (qc: QueryClient) => (clients.push(qc), qc);
afterEach(() => {
  for (const qc of clients.splice(0)) qc.clear();
});

describe('stored cache', () => {
  const good = client([query(['clans'], [{ id: 1 }], 10)]);

  it.each([
    ['nothing stored', null],
    ['corrupt text', '{"version":1,"acc'],
    ['JSON null', 'null'],
    ['an older version', stored(good).replace(`"version":${CACHE_VERSION}`, '"version":0')],
    ['another account', stored(good, 'http://127.0.0.1:1|other@example.com')],
    [
      'queries of another shape',
      JSON.stringify({
        version: CACHE_VERSION,
        account: ACCOUNT,
        client: { timestamp: 1, clientState: { queries: [{}], mutations: [] } },
      }),
    ],
    ['no client', JSON.stringify({ version: CACHE_VERSION, account: ACCOUNT })],
  ])('%s is dropped', (_name, text) => {
    expect(readStoredCache(text, ACCOUNT)).toBeNull();
  });

  it('reads back what it stored', () => {
    expect(readStoredCache(stored(good), ACCOUNT)?.clientState.queries[0].queryKey).toEqual(['clans']);
  });

  it('leaves out whole clans, the one seen longest ago first, to fit its bound', () => {
    const big = 'x'.repeat(1000);
    const c = client([
      query(['clans'], [], 50),
      query(['clan', '1', 'members'], big, 10),
      query(['clan', '1', 'member', '7'], {}, 40), // clan 1 was last seen at 40
      query(['clan', '2', 'members'], big, 30),
      query(['account'], {}, 5),
    ]);
    const keysOf = (text: string | null) =>
      readStoredCache(text, ACCOUNT)?.clientState.queries.map((q) => q.queryHash) ?? null;
    expect(keysOf(storedCacheText(c, ACCOUNT, 1_000_000))).toHaveLength(5);
    expect(keysOf(storedCacheText(c, ACCOUNT, 2000))).toEqual([
      '["clans"]',
      '["clan","1","members"]',
      '["clan","1","member","7"]',
      '["account"]',
    ]);
    expect(keysOf(storedCacheText(c, ACCOUNT, 1000))).toEqual(['["clans"]', '["account"]']);
    expect(storedCacheText(c, ACCOUNT, 10)).toBeNull();
  });

  it('stores records, never what the device holds (reminder settings, calendar links, photo access)', () => {
    const held = (queryKey: unknown[]) => shouldStoreQuery({ queryKey, state: { data: { x: 1 } } });
    expect(held(['clans'])).toBe(true);
    expect(held(['clan', 1, 'members'])).toBe(true);
    expect(held(['device', 'calendarLinks', 'k'])).toBe(false);
    expect(held(['device', 'reminderSettings', 'k'])).toBe(false);
    expect(held(['device', 'photoLibraryAccess', 'detail'])).toBe(false);
    expect(shouldStoreQuery({ queryKey: ['clans'], state: { data: undefined } })).toBe(false);
  });

  // A list seen once, then refreshed with an error page and with an answer that is not a list:
  // the cache and the stored copy keep the list, so it still opens offline.
  it.each([
    ['a server error', { ok: false, status: 503, error: { kind: 'http', status: 503, body: null } }],
    ['an answer that is not a list', { ok: true, status: 200, data: { error: 'bận' } }],
  ])('keeps a list whose last refresh gave %s', async (_name, failed) => {
    const qc = made(new QueryClient({ defaultOptions: { queries: { retry: false } } }));
    const read = (answer: unknown) => readQuery(async () => answer as never, readList);
    await qc.fetchQuery({ queryKey: ['clans'], queryFn: read({ ok: true, status: 200, data: [{ id: 1 }] }) });
    await expect(
      qc.fetchQuery({ queryKey: ['clans'], queryFn: read(failed), staleTime: 0 }),
    ).rejects.toThrow();
    expect(qc.getQueryData(['clans'])).toEqual([{ id: 1 }]);

    const persisted = {
      timestamp: 1,
      buster: String(CACHE_VERSION),
      clientState: dehydrate(qc, { shouldDehydrateQuery: shouldStoreQuery }),
    };
    const back = made(new QueryClient());
    hydrate(back, readStoredCache(stored(persisted), ACCOUNT)!.clientState);
    expect(back.getQueryState(['clans'])).toMatchObject({ status: 'success', data: [{ id: 1 }] });
  });
});

describe('account persister', () => {
  beforeEach(() => AsyncStorage.clear());

  it('drops a corrupt stored cache silently and starts empty', async () => {
    await AsyncStorage.setItem(cacheKeyFor(ACCOUNT), '{not json');
    expect(await accountPersister(ACCOUNT).restoreClient()).toBeUndefined();
    expect(await AsyncStorage.getItem(cacheKeyFor(ACCOUNT))).toBeNull();
  });

  it('sign-out removes every stored cache and stops a pending write from bringing one back', async () => {
    jest.useFakeTimers();
    try {
      const persister = accountPersister(ACCOUNT);
      await AsyncStorage.setItem(cacheKeyFor('other'), 'x');
      persister.persistClient(client([query(['clans'], [{ id: 1 }], 10)]));
      await clearStoredCaches();
      jest.runAllTimers();
    } finally {
      jest.useRealTimers();
    }
    // The store does one operation at a time: a read through it ends after any write queued before.
    await cacheStorage().getAllKeys();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('query-cache:'))).toEqual([]);
  });
});
