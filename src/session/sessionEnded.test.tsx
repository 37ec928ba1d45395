/*
 * Starts the whole app with a stored session whose token the backend refuses, and checks that the
 * session ends exactly once. The user gets one alert and a sign-in form with the name filled in,
 * while the token and the cached queries are gone from the device. Requests pass a recording
 * proxy, so the test can wait for their answers before it counts the alerts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { CACHE_KEY_PREFIX } from '../api/query/persister';
import { startProxy, type TestProxy } from '../test/proxy';
import { nothingMoreWithin } from '../test/quiet';
import { startServer, type TestServer } from '../test/server';
import { registerAccount, seedSession } from '../test/session';
import { App } from '../app/App';
import { clearAlerts, currentAlerts } from '../services/alert';
import { SESSION_ENDED_MESSAGE } from './SessionProvider';

jest.mock('expo-secure-store', () => require('../test/session').secureStoreMock());
jest.mock('expo-notifications', () => require('../test/notificationsMock').notificationsMock());
jest.mock('expo-device', () => require('../test/notificationsMock').deviceMock());

let server: TestServer;
let proxy: TestProxy;
const EMAIL = 'het-han@example.com';

beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  await registerAccount(server.url, EMAIL);
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway and one of these was never assigned.
  await proxy?.stop();
  await server?.stop();
});

test('a token the backend no longer takes: signed out once, told so, the sign-in form opens with the e-mail', async () => {
  // The stored session of an earlier sign-in, whose token has since been revoked.
  await seedSession(proxy.url, 'a-token-that-expired', EMAIL);
  await AsyncStorage.setItem('username', EMAIL);
  // Puts a cache entry in place for this server and account, so the check for leftover keys at the
  // end has something that must have been removed.
  await AsyncStorage.setItem(`${CACHE_KEY_PREFIX}${proxy.url}|${EMAIL}`, '{}');
  render(<App />);

  await waitFor(() => expect(currentAlerts().map((a) => a.title)).toContain(SESSION_ENDED_MESSAGE), {
    timeout: 8000,
  });
  await waitFor(() => expect(screen.getByTestId('signin-username').props.value).toBe(EMAIL));
  // Every read sent so far is answered; no later 401 ends the session again.
  await act(() => Promise.all(proxy.requests.map((r) => r.answered)));
  await nothingMoreWithin();
  // Several reads came back 401 together; the session ended once.
  expect(currentAlerts().filter((a) => a.title === SESSION_ENDED_MESSAGE)).toHaveLength(1);
  expect(await SecureStore.getItemAsync('userToken')).toBe('');
  expect((await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(CACHE_KEY_PREFIX))).toEqual([]);
  act(() => clearAlerts());
});
