/*
 * Tests the session provider from the outside: restoring at start, signing in, registering,
 * renaming and signing out. A probe component prints the session state as JSON and calls the
 * provider's functions through buttons. Each test seeds or inspects the two stores, key-value and
 * credential, and compares the alerts with the expected list. Most sign-ins go to a real test
 * server; a small local HTTP server plays the broken cases. Stores, alerts, server address and
 * timeout are set afresh before each test, because the provider reads what an earlier test left
 * behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { startServer, type TestServer } from '../test/server';
import { registerAccount } from '../test/session';
import { clearAlerts, currentAlerts } from '../services/alert';
import { settings } from '../services/settings';
import { SessionProvider, useAuth } from './SessionProvider';
import { SESSION_STATE_TEXTS } from './texts';

jest.mock('expo-secure-store', () => require('../test/session').secureStoreMock());

/**
 * The map behind the mocked credential store. The cast is needed because the real module's type
 * has no such field; through it tests can seed secrets and see exactly what was written.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * The text input has no part in the session. It is uncontrolled and serves as a marker: if the
 * provider mounts its children anew, a different input instance appears.
 */
function Probe() {
  const { authState, signIn, signUp, signOut, rename, restored } = useAuth();
  return (
    <>
      <Text testID="restored">{String(restored)}</Text>
      <TextInput testID="typed" defaultValue="" />
      <Pressable testID="rename" onPress={() => rename('Nguyễn Văn An Khang')} />
      <Text testID="state">{JSON.stringify(authState)}</Text>
      <Pressable
        testID="signin"
        onPress={() => void signIn({ username: 'an@example.com', password: 'matkhau123', type: 'app' })}
      />
      <Pressable
        testID="signin-wrong"
        onPress={() => void signIn({ username: 'an@example.com', password: 'sai-mat-khau', type: 'app' })}
      />
      <Pressable
        testID="signup-taken"
        onPress={() =>
          void signUp({ name: 'Trần Thị Bình', email: 'an@example.com', password: 'matkhau123', type: 'app' })
        }
      />
      <Pressable testID="signout" onPress={signOut} />
    </>
  );
}

/**
 * The round trip through JSON drops fields that are undefined and keeps null, so an untouched
 * session reads back as just its three initial fields.
 */
function state() {
  return JSON.parse(String(screen.getByTestId('state').props.children));
}

async function renderSession() {
  render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  // the restore runs once after the first render
  await waitFor(() => expect(screen.getByTestId('restored').props.children).toBe('true'));
}

/**
 * A missing message becomes null, so tests can compare the whole list of alerts, which also
 * catches an unexpected extra one.
 */
function alertTexts() {
  return currentAlerts().map((a) => [a.title, a.message ?? null]);
}

let server: TestServer;
const appUrl = settings.serverUrls.app;

beforeAll(async () => {
  server = await startServer();
  await registerAccount(server.url, 'an@example.com', 'matkhau123', 'Nguyễn Văn An');
});
afterAll(() => server.stop());

// Some tests below change the address and the timeout, so both are put back here along with the
// emptied stores.
beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  clearAlerts();
  settings.serverUrls.app = server.url;
  settings.requestTimeoutMs = 30000;
});
afterAll(() => {
  settings.serverUrls.app = appUrl;
});

describe('restore at start', () => {
  it('restores a stored session, the token from the credential store', async () => {
    secureItems.set('userToken', 'tok');
    await AsyncStorage.multiSet([
      ['url_main', 'http://x'],
      ['useremail', 'an@example.com'],
      ['userrealname', 'An'],
      ['provider', 'app'],
      ['image', 'a.png'],
    ]);
    await renderSession();
    expect(state()).toEqual({
      isLoading: false,
      isSignout: false,
      userToken: 'tok',
      urlapp: 'http://x',
      useremail: 'an@example.com',
      username: 'An',
      provider: 'app',
      image: 'a.png',
    });
  });

  // An empty stored token differs from an absent one. Empty is what sign-out writes, and the state
  // then stays as it began; with no keys at all, as in the next test, isLoading does become false.
  // The probe's "restored" flag turns true in both cases, which is why renderSession waits for
  // that and not for isLoading.
  it('after a sign-out dispatches nothing: isLoading stays true', async () => {
    secureItems.set('userToken', '');
    await AsyncStorage.setItem('useremail', '');
    await renderSession();
    expect(state()).toEqual({ isLoading: true, isSignout: false, userToken: null });
  });

  it('on a fresh install restores a signed-out session', async () => {
    await renderSession();
    expect(state()).toMatchObject({ isLoading: false, userToken: null });
  });

  // The token is copied only if the credential store has none yet, and the old copy is removed
  // either way. Here the credential store is empty, so 'legacy' is moved and then restored in the
  // same start.
  it('moves a token left in the key-value store by an earlier installation', async () => {
    await AsyncStorage.setItem('userToken', 'legacy');
    await renderSession();
    expect(state().userToken).toBe('legacy');
    expect(secureItems.get('userToken')).toBe('legacy');
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
  });
});

describe('sign-in against the backend', () => {
  it('succeeds and stores the session, secrets in the credential store', async () => {
    await renderSession();
    fireEvent.press(screen.getByTestId('signin'));
    // The backend makes up the token, so only its shape can be checked: at least 20 characters in
    // a row without a space. While the token is still null the matcher throws and waitFor tries
    // again.
    await waitFor(() => expect(state().userToken).toMatch(/\S{20,}/));
    expect(state()).toMatchObject({
      isSignout: false,
      urlapp: server.url,
      useremail: 'an@example.com',
      username: 'Nguyễn Văn An',
    });
    // The state can be ahead of the stores. The reads below do not retry, so they count on the
    // other writes being done once this key is there.
    await waitFor(async () => expect(await AsyncStorage.getItem('type')).toBe('app'));
    expect(await AsyncStorage.getItem('username')).toBe('an@example.com');
    expect(await AsyncStorage.getItem('userToken')).toBeNull();
    expect(secureItems.get('userToken')).toBe(state().userToken);
    expect(secureItems.get('password')).toBe('matkhau123');
    expect(alertTexts()).toEqual([]);
  });

  it('refuses wrong credentials', async () => {
    await renderSession();
    fireEvent.press(screen.getByTestId('signin-wrong'));
    await waitFor(() => expect(alertTexts()).toEqual([[SESSION_STATE_TEXTS.wrongCredentials, null]]));
    expect(state().userToken).toBeNull();
  });

  it.each([
    ['a refused sign-in', 'signin-wrong'],
    ['a refused registration', 'signup-taken'],
  ])('keeps the frame and what was typed after %s; a success rebuilds it', async (_name, button) => {
    await renderSession();
    fireEvent.changeText(screen.getByTestId('typed'), 'Mật khẩu gõ dở');
    // Keeps the instance, not the text: the same object after the refusal means the tree stayed
    // mounted, and a different one after the successful sign-in means it was rebuilt.
    const input = screen.getByTestId('typed');
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(alertTexts()).toHaveLength(1));
    expect(screen.getByTestId('typed')).toBe(input);
    fireEvent.press(screen.getByTestId('signin'));
    await waitFor(() => expect(state().userToken).toMatch(/\S{20,}/));
    await waitFor(() => expect(screen.getByTestId('typed')).not.toBe(input));
  });

  it('renames the session and its stored name', async () => {
    await renderSession();
    fireEvent.press(screen.getByTestId('signin'));
    await waitFor(() => expect(state().username).toBe('Nguyễn Văn An'));
    fireEvent.press(screen.getByTestId('rename'));
    // Checked without waiting, since the new name must show at once; only the stored copy on the
    // next line may arrive later.
    expect(state().username).toBe('Nguyễn Văn An Khang');
    await waitFor(async () => expect(await AsyncStorage.getItem('userrealname')).toBe('Nguyễn Văn An Khang'));
  });

  it('names the address when the server cannot be reached', async () => {
    // Counts on nothing listening on this local port, so the connection fails. The alert must name
    // the full login address, not just the base set here.
    settings.serverUrls.app = 'http://127.0.0.1:9';
    await renderSession();
    fireEvent.press(screen.getByTestId('signin'));
    await waitFor(() =>
      expect(alertTexts()).toEqual([
        [SESSION_STATE_TEXTS.signInFailed('http://127.0.0.1:9/apis/login'), null],
      ]),
    );
    expect(screen.queryByTestId('session-busy')).toBeNull();
  });

  describe('with a misbehaving server', () => {
    let odd: http.Server;
    let oddUrl: string;
    beforeAll(async () => {
      odd = http.createServer((req, res) => {
        if (req.url?.startsWith('/html')) res.end('<html>not json</html>');
        // /silent never answers
      });
      // Port 0 lets the system pick a free port, which is known only once the server is listening;
      // hence the wait before address() is read.
      await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
      oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      // close() waits for open connections to end, and a request to /silent could still hold one,
      // so they are cut first.
      odd.closeAllConnections();
      odd.close();
    });

    it.each([
      ['an answer that is not JSON', '/html'],
      ['a request that never answers', '/silent'],
    ])('fails the sign-in on %s', async (_name, prefix) => {
      // The prefix becomes part of the base address. For '/html' the request path is
      // /html/apis/login, which the server's startsWith check recognises.
      settings.serverUrls.app = oddUrl + prefix;
      // Short enough for the unanswered request to give up within waitFor's usual one second; the
      // 30000 set before each test would outlast it.
      settings.requestTimeoutMs = 300;
      await renderSession();
      fireEvent.press(screen.getByTestId('signin'));
      await waitFor(() =>
        expect(alertTexts()).toEqual([
          [SESSION_STATE_TEXTS.signInFailed(`${oddUrl}${prefix}/apis/login`), null],
        ]),
      );
      expect(screen.queryByTestId('session-busy')).toBeNull();
      expect(state().userToken).toBeNull();
    });
  });
});

describe('registration and sign-out', () => {
  it('shows the first message of the validation map when refused', async () => {
    await renderSession();
    fireEvent.press(screen.getByTestId('signup-taken'));
    // Sends the same registration directly to learn the backend's own wording, so the test holds
    // no copy of the message. Both attempts are refused because the account was registered in
    // beforeAll.
    const direct = await fetch(`${server.url}/apis/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'Trần Thị Bình', email: 'an@example.com', password: 'matkhau123' }),
    });
    const refusal = (await direct.json()) as { data: Record<string, string[]> };
    // Makes sure that the first message of the map really is the e-mail one, which the alert is
    // compared with below.
    expect(Object.keys(refusal.data)[0]).toBe('email');
    await waitFor(() =>
      expect(alertTexts()).toEqual([[SESSION_STATE_TEXTS.registerRefused, refusal.data.email[0]]]),
    );
    expect(state().userToken).toBeNull();
  });

  it('keeps username, password and type; empties the session keys', async () => {
    await renderSession();
    fireEvent.press(screen.getByTestId('signin'));
    await waitFor(() => expect(state().userToken).toBeTruthy());
    fireEvent.press(screen.getByTestId('signout'));
    // Sign-out changes only isSignout and the token in memory, so the display name is still there,
    // although its stored copy is emptied below.
    expect(state()).toMatchObject({ isSignout: true, userToken: null, username: 'Nguyễn Văn An' });
    // the storage mock reads '' back as null, so look at what was written
    const stored = (AsyncStorage as unknown as { __INTERNAL_MOCK_STORAGE__: Record<string, string> })
      .__INTERNAL_MOCK_STORAGE__;
    await waitFor(() => expect(stored.useremail).toBe(''));
    // The keys are emptied, not removed: an undefined value here would fail. That leaves the
    // stored form from which the restore test above starts.
    for (const key of ['url_main', 'userrealname', 'provider', 'image']) expect(stored[key]).toBe('');
    expect(secureItems.get('userToken')).toBe('');
    expect(await AsyncStorage.getItem('username')).toBe('an@example.com');
    expect(await AsyncStorage.getItem('type')).toBe('app');
    expect(secureItems.get('password')).toBe('matkhau123');
  });
});
