/** The stored form of the query cache: pure, so plain Node (the benchmark) can use it too. */
import type { PersistedClient } from '@tanstack/react-query-persist-client';

import { clanOfKey } from './keys';

/** Stored caches are named after the account, so one account's cache is never read for another. */
export const CACHE_KEY_PREFIX = 'query-cache:';
/** Raised whenever what is stored changes meaning; an older cache is then dropped unread. */
export const CACHE_VERSION = 1;
/**
 * What one account's stored cache may hold (characters of its JSON text). Browsers keep it in
 * IndexedDB. Phones split it over several async-storage values (Android reads one value through a
 * 2 MB window) in a store raised to 64 MB (plugins/withPhoneBuild.js); 12 M characters (about
 * 12 MB, the text being mostly ASCII) leave room for another account's copy and the app's other data.
 */
export const WEB_CACHE_MAX_CHARS = 60_000_000;
export const PHONE_CACHE_MAX_CHARS = 12_000_000;
export const CACHE_MAX_CHARS = PHONE_CACHE_MAX_CHARS;

/**
 * What is stored: whatever holds a record, also when its last refresh failed (see storedCacheText).
 * What the device holds (`'device'` keys) stays out: it is read from there each time, and the
 * calendar links hold the feed's key, which belongs in one place only.
 */
export const shouldStoreQuery = (q: { queryKey: readonly unknown[]; state: { data: unknown } }) =>
  q.state.data !== undefined && q.queryKey[0] !== 'device';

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
  // A record whose last refresh failed is still the last one seen: stored as it was answered.
  let queries = client.clientState.queries.map((q) =>
    q.state.status === 'error' && q.state.data !== undefined
      ? {
          ...q,
          state: {
            ...q.state,
            status: 'success' as const,
            error: null,
            fetchFailureCount: 0,
            fetchFailureReason: null,
          },
        }
      : q,
  );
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
