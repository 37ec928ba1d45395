/*
 * Checks what a sign-out does on the backend: the token stops working there, and a logout call
 * that fails leaves the local sign-out as it is. A probe component shows the session as text and
 * offers the buttons. The app talks to a real test server through a recording proxy, while
 * accountStatus asks that server directly. The proxy is reset after each test, so request counts
 * start again.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { startProxy, type TestProxy } from '../test/proxy';
import { startServer, type TestServer } from '../test/server';
import { registerAccount } from '../test/session';
import { settings } from '../services/settings';
import { SessionProvider, useAuth } from './SessionProvider';

jest.mock('expo-secure-store', () => require('../test/session').secureStoreMock());

function Probe() {
  const { authState, signIn, signOut, restored } = useAuth();
  return (
    <>
      <Text testID="restored">{String(restored)}</Text>
      <Text testID="token">{authState.userToken ?? ''}</Text>
      <Pressable
        testID="signin"
        onPress={() => void signIn({ username: 'ra@example.com', password: 'matkhau123', type: 'app' })}
      />
      <Pressable testID="signout" onPress={signOut} />
    </>
  );
}

let server: TestServer;
let proxy: TestProxy;
const appUrl = settings.serverUrls.app;

beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  await registerAccount(server.url, 'ra@example.com');
  // Sign-in takes its address from this setting, so the session's requests now pass the proxy. The
  // registration above goes straight to the server.
  settings.serverUrls.app = proxy.url;
});
afterAll(async () => {
  settings.serverUrls.app = appUrl;
  await proxy.stop();
  await server.stop();
});
afterEach(() => proxy.reset());

async function signInAndOut(): Promise<string> {
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  await waitFor(() => expect(screen.getByTestId('restored').props.children).toBe('true'));
  fireEvent.press(screen.getByTestId('signin'));
  await waitFor(() => expect(screen.getByTestId('token').props.children).not.toBe(''));
  // Read before the sign-out, which empties this text; the tests need the token to ask the backend
  // about it.
  const token = String(screen.getByTestId('token').props.children);
  fireEvent.press(screen.getByTestId('signout'));
  // Signed out at once: the backend's answer is not waited for.
  expect(screen.getByTestId('token').props.children).toBe('');
  return token;
}

const accountStatus = async (token: string) =>
  (await fetch(`${server.url}/apis/v1/user/0`, { headers: { Authorization: `Bearer ${token}` } })).status;

test('sign-out ends the token on the backend', async () => {
  const token = await signInAndOut();
  await waitFor(() => expect(proxy.requestsTo('/apis/v1/logout', 'POST')).toHaveLength(1));
  expect(proxy.requestsTo('/apis/v1/logout')[0].headers.authorization).toBe(`Bearer ${token}`);
  // A recorded request may still be under way. Without this wait the status could be read before
  // the backend has ended the token.
  await proxy.requestsTo('/apis/v1/logout')[0].answered;
  expect(await accountStatus(token)).toBe(401);
});

test('a backend without logout (404) or a failing one changes nothing of the sign-out', async () => {
  proxy.rewrite(
    (r) => r.url === '/apis/v1/logout',
    () => '/apis/v1/khong-co',
  );
  const token = await signInAndOut();
  await waitFor(() => expect(proxy.requestsTo('/apis/v1/logout')).toHaveLength(1));
  // The rewritten path gives a 404, so the backend never ends the token: it still gets 200 below.
  await proxy.requestsTo('/apis/v1/logout')[0].answered;
  expect(screen.getByTestId('token').props.children).toBe('');
  expect(await accountStatus(token)).toBe(200);
  screen.unmount();

  proxy.reset();
  proxy.fail((r) => r.url === '/apis/v1/logout');
  await signInAndOut();
  await waitFor(() => expect(proxy.requestsTo('/apis/v1/logout')).toHaveLength(1));
  await proxy.requestsTo('/apis/v1/logout')[0].answered;
  expect(screen.getByTestId('token').props.children).toBe('');
});
