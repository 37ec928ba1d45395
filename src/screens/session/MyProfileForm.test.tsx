/*
 * Drives the account settings form inside the real account stack and session provider, against a
 * started test server. The app talks to a proxy that records its requests, while the helpers talk
 * to the server directly, so their own calls never show up in the recorded list. openForm gives
 * each test a new account and an emptied request list; the tests then type, press and compare
 * alerts, recorded requests and what the server holds. Server, proxy and alert list are shared by
 * all tests, so the hooks must settle and reset them in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';

import { AlertHost } from '../../services/AlertHost';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { AccountStack } from '../../app/navigation/stacks/AccountStacks';
import type { AccountStackParamList } from '../../navigation/types';
import { SessionProvider } from '../../session/SessionProvider';
import { startProxy, type TestProxy } from '../../test/proxy';
import { startServer, type TestServer } from '../../test/server';
import { loginAccount, registerAccount, seedSession } from '../../test/session';
import { SESSION_TEXTS } from './texts';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

let server: TestServer;
let proxy: TestProxy;
/**
 * Counts the accounts made so far, which keeps addresses distinct on the one server: the first is
 * taikhoan1, the second taikhoan2.
 */
let accounts = 0;

// The proxy is built on the server's address, so the server has to be up first; shutdown runs in
// the reverse order.
beforeAll(async () => {
  server = await startServer();
  // The app reaches the backend through the recording proxy, which can also cut the line.
  proxy = await startProxy(server.url);
});

afterAll(async () => {
  await proxy.stop();
  await server.stop();
});

// The order matters: first the line is restored, then pending answers are awaited inside act so
// that their state updates land here and not in the next test, and alerts are cleared last to
// catch those raised by such late answers.
afterEach(async () => {
  proxy.fail(null);
  await act(async () => {
    await Promise.all(proxy.requests.map((r) => r.answered));
  });
  clearAlerts();
});

/**
 * Lets a test navigate and read the current route from outside the components; each render
 * attaches it to its own container.
 */
const navigation = createNavigationContainerRef<AccountStackParamList>();

/** A fresh account, signed in on the app, with the account settings open. */
async function openForm(name = 'Nguyễn Văn Thử') {
  // The session is seeded before rendering and points at the proxy's address, not the server's,
  // which is what gets the app's requests recorded. Setting length to 0 empties the proxy's own
  // array in place, so later counts start with the form's requests.
  accounts += 1;
  const email = `taikhoan${accounts}@example.com`;
  const token = await registerAccount(server.url, email, 'matkhau123', name);
  await AsyncStorage.clear();
  await seedSession(proxy.url, token, email, name);
  proxy.requests.length = 0;
  clearAlerts();
  render(
    <SessionProvider>
      <NavigationContainer ref={navigation}>
        <AccountStack />
      </NavigationContainer>
      <AlertHost />
    </SessionProvider>,
  );
  fireEvent.press(await screen.findByLabelText(SESSION_TEXTS.menu.profile));
  // The e-mail turning up in its field proves that the first account read has been taken in, so a
  // test's typing cannot be overwritten by it.
  await waitFor(() => expect(screen.getByTestId('myprofile-email').props.value).toBe(email));
  return { email, token };
}

const field = (id: 'name' | 'email' | 'password') => screen.getByTestId(`myprofile-${id}`);
/**
 * Reduces alerts to pairs of title and message, with null for a missing message, so toEqual checks
 * number, order and wording at once.
 */
const alerts = () => currentAlerts().map((a) => [a.title, a.message ?? null]);
/**
 * Filters the live list on each call, so waitFor sees new reads as they arrive.
 */
const accountReads = () => proxy.requests.filter((r) => r.url === '/apis/v1/user/0');

/**
 * Asks the server directly for what it has stored. The path is the same for every account; the
 * bearer token decides whose data comes back.
 */
async function storedAccount(token: string) {
  const res = await fetch(`${server.url}/apis/v1/user/0`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as { name: string; email: string; image: string | null };
}

/**
 * Pulls to refresh by calling the handler on the refreshControl prop, then waits for exactly one
 * more account read. With one read already recorded, reads is 1, the list must reach length 2, and
 * the new request sits at index 1.
 */
async function refresh() {
  const reads = accountReads().length;
  await act(async () => {
    screen.getByTestId('myprofile-page').props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(accountReads().length).toBe(reads + 1));
  await act(() => accountReads()[reads].answered);
  // The pull is over once the answer (or the failure) has been taken in.
  await waitFor(() =>
    expect(screen.getByTestId('myprofile-page').props.refreshControl.props.refreshing).toBe(false),
  );
}

test('the form loads the account, saves the three fields and reads the account again', async () => {
  const { email, token } = await openForm();
  expect(field('name').props.value).toBe('Nguyễn Văn Thử');
  expect(field('password').props.value).toBe('');
  expect(field('password').props.secureTextEntry).toBe(true);
  expect(screen.getByTestId('myprofile-avatar').props.source).toEqual({
    uri: `${proxy.url}/uploads/image/profile/1605250574.png`,
  });
  // Index 0 is the read made on opening, sent with the seeded token.
  expect(accountReads()[0].headers.authorization).toBe(`Bearer ${token}`);

  fireEvent.changeText(field('name'), 'Trần Văn Mới');
  fireEvent.press(screen.getByLabelText(SESSION_TEXTS.save));
  await waitFor(() => expect(alerts()).toEqual([[SESSION_TEXTS.notice, SESSION_TEXTS.account.saved]]));
  const save = proxy.requests.find((r) => r.url === '/apis/v1/change_profile')!;
  expect(JSON.parse(save.body)).toEqual({ name: 'Trần Văn Mới', email, password: '' });
  // One read on opening and one after the save make two; the index comparison below shows that the
  // second was sent after the save, so it brings back the changed data.
  await waitFor(() => expect(accountReads()).toHaveLength(2));
  expect(proxy.requests.indexOf(accountReads()[1])).toBeGreaterThan(proxy.requests.indexOf(save));
  expect(await storedAccount(token)).toMatchObject({ name: 'Trần Văn Mới', email });

  // The empty password kept the old one.
  await expect(loginAccount(server.url, email, 'matkhau123')).resolves.toEqual(expect.any(String));

  // A name typed but not saved goes back to the stored one on pull-to-refresh.
  fireEvent.changeText(field('name'), 'Tên chưa lưu');
  await refresh();
  expect(field('name').props.value).toBe('Trần Văn Mới');
});

test('a new password asks for the current one, signs in with it first and carries on with that token', async () => {
  const { email, token } = await openForm();
  fireEvent.changeText(field('password'), 'matkhaumoi456');
  // This field is mounted only while needed, so finding it already proves that typing a new
  // password brought it up.
  expect(screen.getByTestId('myprofile-current-password').props.secureTextEntry).toBe(true);
  // Without the current password nothing is sent.
  fireEvent.press(screen.getByLabelText(SESSION_TEXTS.save));
  expect(alerts()).toEqual([[SESSION_TEXTS.notice, SESSION_TEXTS.account.currentPasswordMissing]]);
  expect(proxy.requests.filter((r) => r.url === '/apis/v1/change_profile')).toEqual([]);
  clearAlerts();

  fireEvent.changeText(screen.getByTestId('myprofile-current-password'), 'matkhau123');
  fireEvent.press(screen.getByLabelText(SESSION_TEXTS.save));
  await waitFor(() => expect(alerts()).toEqual([[SESSION_TEXTS.notice, SESSION_TEXTS.account.saved]]));
  // findIndex gives -1 when no login was sent, which would still be smaller than the save's index;
  // the check for 0 or more rules that out before the order is compared.
  const login = proxy.requests.findIndex((r) => r.url === '/apis/login');
  const save = proxy.requests.findIndex((r) => r.url === '/apis/v1/change_profile');
  expect(login).toBeGreaterThanOrEqual(0);
  expect(save).toBeGreaterThan(login);
  expect(JSON.parse(proxy.requests[login].body)).toEqual({ email, password: 'matkhau123' });
  // The save itself already carries the token obtained by the login just before it, not the seeded
  // one.
  const fresh = proxy.requests[save].headers.authorization;
  expect(fresh).not.toBe(`Bearer ${token}`);

  await expect(loginAccount(server.url, email, 'matkhaumoi456')).resolves.toEqual(expect.any(String));
  await expect(loginAccount(server.url, email, 'matkhau123')).rejects.toThrow(/login failed/);
  // The new password ended the old token; the app goes on with the new one, still signed in.
  expect(
    (await fetch(`${server.url}/apis/v1/user/0`, { headers: { Authorization: `Bearer ${token}` } })).status,
  ).toBe(401);
  // A further read must succeed with the new token, and the alert list must still hold just the
  // one success notice.
  await refresh();
  expect(accountReads().at(-1)!.headers.authorization).toBe(fresh);
  expect(alerts()).toEqual([[SESSION_TEXTS.notice, SESSION_TEXTS.account.saved]]);
  await waitFor(() => expect(field('password').props.value).toBe(''));
  expect(screen.queryByTestId('myprofile-current-password')).toBeNull();
});

test('a wrong current password changes nothing and says so', async () => {
  const { email, token } = await openForm();
  // A changed e-mail calls for the current password as well, so the extra field is there without
  // touching the password.
  fireEvent.changeText(field('email'), 'dia-chi-moi@example.com');
  fireEvent.changeText(screen.getByTestId('myprofile-current-password'), 'sai-mat-khau');
  fireEvent.press(screen.getByLabelText(SESSION_TEXTS.save));
  await waitFor(() =>
    expect(alerts()).toEqual([[SESSION_TEXTS.notice, SESSION_TEXTS.account.wrongPassword]]),
  );
  // The failed login stops the sequence before the save: the server keeps the old e-mail while the
  // field keeps the typed one.
  expect(proxy.requests.filter((r) => r.url === '/apis/v1/change_profile')).toEqual([]);
  expect((await storedAccount(token)).email).toBe(email);
  expect(field('email').props.value).toBe('dia-chi-moi@example.com');
});

test('a refused change shows the backend’s reason, not success, and keeps what was typed', async () => {
  // Occupies the address first, so that the later change to it is refused by the server.
  await registerAccount(server.url, 'da-dung@example.com');
  const { email, token } = await openForm();
  fireEvent.changeText(field('email'), 'da-dung@example.com');
  fireEvent.changeText(screen.getByTestId('myprofile-current-password'), 'matkhau123');
  fireEvent.press(screen.getByLabelText(SESSION_TEXTS.save));
  // The expected message is spelled out here because it is the server's answer, not one of the
  // app's own texts.
  await waitFor(() =>
    expect(alerts()).toEqual([[SESSION_TEXTS.notice, 'Email hoặc số điện thoại này đã được sử dụng.']]),
  );
  expect(field('email').props.value).toBe('da-dung@example.com');
  expect((await storedAccount(token)).email).toBe(email);
});

test('a failed load shows "Có lỗiiii" and the fields keep what they held', async () => {
  await openForm();
  fireEvent.changeText(field('name'), 'Đang gõ dở');
  // Cuts only the account read; the predicate stays in force until afterEach passes null.
  proxy.fail((r) => r.url === '/apis/v1/user/0');
  await refresh();
  expect(alerts()).toEqual([[SESSION_TEXTS.account.notLoaded, null]]);
  expect(field('name').props.value).toBe('Đang gõ dở');
  expect(screen.getByTestId('myprofile-page').props.refreshControl.props.refreshing).toBe(false);
});

test('a new itemnew reads the account again and shows the new picture', async () => {
  // The upload goes straight to the server, so the app does not learn of the new picture until it
  // reads the account again.
  const { token } = await openForm();
  const picture = fs.readFileSync(path.join(__dirname, '../../../server/assets/1605250574.png'));
  const form = new FormData();
  form.append('file', new Blob([picture], { type: 'image/png' }), 'anh.png');
  const res = await fetch(`${server.url}/apis/v1/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    body: form,
  });
  const { image } = (await res.json()) as { image: string };
  expect(image).toBeTruthy();

  // Navigating to the route already in focus changes its params instead of opening a second form;
  // the new itemnew is what sets off the second read.
  await act(async () => {
    navigation.navigate('MyProfileForm', { itemnew: Date.now() });
  });
  await waitFor(() =>
    expect(screen.getByTestId('myprofile-avatar').props.source).toEqual({
      uri: `${proxy.url}/uploads/image/profile/${image}`,
    }),
  );
  expect(accountReads()).toHaveLength(2);
});

test('the camera button opens the picture screen for the account’s own picture', async () => {
  await openForm();
  fireEvent.press(screen.getByLabelText(SESSION_TEXTS.account.changePicture));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileImage'));
  // These params tell the picture screen which route it was opened from and whose picture is
  // meant.
  expect(navigation.getCurrentRoute()?.params).toEqual({ screen: 'MyProfileForm', type: 'myprofile' });
});
