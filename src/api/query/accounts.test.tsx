import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { AlertHost } from '../../services/AlertHost';
import { ClanStack } from '../../app/navigation/stacks/ClanStack';
import { SessionProvider, useAuth } from '../../session/SessionProvider';
import { settings } from '../../services/settings';
import { startProxy, type TestProxy } from '../../test/proxy';
import { createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { useCacheRestored } from './DataProvider';
import { CACHE_KEY_PREFIX } from './persister';

jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

let server: TestServer;
let proxy: TestProxy;
const FIRST = 'nguoi-thu-nhat@example.com';
const SECOND = 'nguoi-thu-hai@example.com';
const FIRST_CLAN = 'Họ Riêng Của Người Thứ Nhất';
const appUrl = settings.serverUrls.app;

beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  const first = await registerAccount(server.url, FIRST);
  await registerAccount(server.url, SECOND);
  await createClan(server.url, first, FIRST_CLAN);
  settings.serverUrls.app = proxy.url;
});

afterAll(async () => {
  settings.serverUrls.app = appUrl;
  await proxy?.stop();
  await server?.stop();
});

function Buttons() {
  const { signIn, signOut } = useAuth();
  return (
    <>
      <Pressable
        testID="as-first"
        onPress={() => void signIn({ username: FIRST, password: 'matkhau123', type: 'app' })}
      />
      <Pressable
        testID="as-second"
        onPress={() => void signIn({ username: SECOND, password: 'matkhau123', type: 'app' })}
      />
      <Pressable testID="sign-out" onPress={() => signOut()} />
    </>
  );
}

const shown: { client: QueryClient | null } = { client: null };

/** Whether the signed-in account's stored cache has been read into the one on screen. */
function CacheRestored() {
  const client = useQueryClient();
  useEffect(() => {
    shown.client = client;
  });
  return <Text testID="cache-restored">{String(useCacheRestored())}</Text>;
}

const listRefreshing = () => screen.getByTestId('clan-list').props.refreshControl.props.refreshing;

const storedCaches = async () =>
  (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(CACHE_KEY_PREFIX));

test("one account's cache is never shown to the next one, in memory or stored", async () => {
  render(
    <SessionProvider>
      <Buttons />
      <CacheRestored />
      <NavigationContainer>
        <ClanStack />
      </NavigationContainer>
      <AlertHost />
    </SessionProvider>,
  );
  fireEvent.press(await screen.findByTestId('as-first'));
  await screen.findByText(FIRST_CLAN);
  await waitFor(async () => expect(await storedCaches()).toHaveLength(1));

  fireEvent.press(screen.getByTestId('sign-out'));
  await waitFor(async () => expect(await storedCaches()).toHaveLength(0));

  // The second account's list is held back: whatever shows meanwhile comes from a cache.
  const held = proxy.hold((r) => r.url === '/apis/v1/familyTrees');
  fireEvent.press(await screen.findByTestId('as-second'));
  await waitFor(() => expect(proxy.requestsTo('/apis/v1/familyTrees', 'GET').length).toBeGreaterThan(1));
  await waitFor(() => expect(screen.getByTestId('cache-restored').props.children).toBe('true'));
  const cached = shown.client?.getQueryCache().getAll() ?? [];
  expect(JSON.stringify(cached.map((q) => q.state.data))).not.toContain(FIRST_CLAN);
  expect(screen.queryByText(FIRST_CLAN)).toBeNull();
  held.release();
  // The list drawn from the second account's own answer.
  await waitFor(() => expect(listRefreshing()).toBe(false));
  expect(screen.queryByText(FIRST_CLAN)).toBeNull();
  await waitFor(async () =>
    expect(await storedCaches()).toEqual([`${CACHE_KEY_PREFIX}${proxy.url}|${SECOND}`]),
  );
});
