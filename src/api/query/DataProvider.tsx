import NetInfo from '@react-native-community/netinfo';
import { onlineManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { persistQueryClient } from '@tanstack/react-query-persist-client';
import React, { createContext, useContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { accountPersister, CACHE_VERSION, shouldStoreQuery } from './persister';

/**
 * Three weeks: what was seen longer ago is not worth showing offline. It is also the time an
 * unused record stays in memory, and timers cannot count beyond 24.8 days.
 */
const KEPT_MS = 21 * 24 * 3600 * 1000;

if (Platform.OS === 'web') {
  // The query library waits for the browser's first change; a page opened offline is offline now.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) onlineManager.setOnline(false);
} else {
  // Browsers tell the query library themselves; phones through NetInfo.
  onlineManager.setEventListener((setOnline) =>
    NetInfo.addEventListener((state) => setOnline(state.isConnected !== false)),
  );
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Shown at once from the cache, asked again whenever a screen opens (stale-while-revalidate).
        staleTime: 0,
        gcTime: KEPT_MS,
        // A screen's reads are sent when it opens and on a pull, as its behaviour says; not on focus.
        refetchOnWindowFocus: false,
        retry: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

/**
 * Empties the client of an account that has left. Screens mounted before keep the client they
 * started with until they leave, and may ask it again meanwhile: what they leave behind is dropped
 * as they go, not kept (on a three-week timer) for an account that is gone.
 */
function retire(client: QueryClient): void {
  client.clear();
  const cache = client.getQueryCache();
  cache.subscribe((event) => {
    if (event.type === 'observerRemoved' && event.query.getObserversCount() === 0) cache.remove(event.query);
  });
}

const Restored = createContext(true);

/** Whether the stored cache has been read into the cache (or there is none to read). */
export function useCacheRestored(): boolean {
  return useContext(Restored);
}

interface Props {
  /**
   * Who the cache belongs to (server and e-mail), null when nobody is signed in, undefined while
   * the stored session is still being read.
   */
  account: string | null | undefined;
  children: React.ReactNode;
}

/**
 * The one query cache of the app. Each account gets its own cache and its own stored copy, so what
 * one account saw is never shown to another; the guest's cache is kept in memory only. Changing
 * the client keeps the frame as it is (a sign-out does not rebuild the navigation).
 */
export function DataProvider({ account, children }: Props) {
  // The cache of the start-up moments (public reads only) passes to the restored session as it is.
  const [held, setHeld] = useState(() => ({ account, client: createQueryClient() }));
  if (held.account !== account) {
    setHeld({ account, client: held.account === undefined ? held.client : createQueryClient() });
  }
  const client = held.client;
  // Each account has its own client: the client whose stored copy has been read.
  const [restoredFor, setRestoredFor] = useState<QueryClient | null>(null);

  useEffect(() => {
    if (account === undefined) return;
    if (account === null) return () => retire(client);
    const persister = accountPersister(account);
    // The stored copy joins what is already on screen: a fresher answer is never replaced by it.
    const [unsubscribe, restoring] = persistQueryClient({
      queryClient: client,
      persister,
      maxAge: KEPT_MS,
      buster: String(CACHE_VERSION),
      dehydrateOptions: { shouldDehydrateQuery: shouldStoreQuery },
    });
    const done = () => setRestoredFor(client);
    restoring.then(done, done);
    return () => {
      unsubscribe();
      persister.close();
      retire(client);
    };
  }, [account, client]);

  // The guest's cache is in memory only: nothing is to be read.
  const restored = account === null || (account !== undefined && restoredFor === client);
  return (
    <QueryClientProvider client={client}>
      <Restored.Provider value={restored}>{children}</Restored.Provider>
    </QueryClientProvider>
  );
}
