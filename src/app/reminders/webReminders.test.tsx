/*
 * Renders the account and reminder hooks together as a browser would and follows a reminder from a
 * test server to a shown notification. Platform.OS is set to web and a fake class stands in the
 * global Notification slot, so the hooks take their browser branch. A POST to the server publishes
 * the reminder, the realtime channel carries it to the app, and the fake class records what is
 * shown. The server, its account and the fake's static fields are shared by the tests, so each
 * test begins with a reset and a new login.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import React, { useEffect } from 'react';
import { Platform } from 'react-native';

import { addDeceased, sameLunarDayIn } from '../../test/anniversaries';
import type { NotificationsMock } from '../../test/notificationsMock';
import { createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { loginAccount, registerAccount, seedSession } from '../../test/session';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { openEvents } from '../../navigation/navigationRef';
import { SessionProvider, useAuth, type SessionContextValue } from '../../session/SessionProvider';
import { settings } from '../../services/settings';
import { useAccountRecord } from './useAccountRecord';
import { useReminders } from './useReminders';
import { APP_TEXTS } from '../texts';

// The factories call require themselves because Jest lifts jest.mock above the imports, where
// imported names are not set yet.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('expo-device', () => require('../../test/notificationsMock').deviceMock());
// The mock holds openEvents alone. useReminders also imports navigationRef and
// whenNavigationReady, but uses them off the web, so a test for a phone would need them added
// here.
jest.mock('../../navigation/navigationRef', () => ({ openEvents: jest.fn() }));

const notifications = Notifications as unknown as NotificationsMock;
/**
 * Used twice: to pick a death date on the same lunar day, and as the day the server is told to
 * run. Both must agree or no reminder is due.
 */
const REMINDER_DAY = '18/03/2025';

/** The browser's Notification API, recording what the page shows. */
class FakeNotification {
  static permission: 'default' | 'granted' | 'denied' = 'default';
  /**
   * Sets the permission as a browser does after the user's choice; showBrowserReminder reads that
   * field again when a reminder arrives.
   */
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.permission;
  });
  /**
   * The user's choice to come. beforeEach does not reset it, so a test that changes it must put it
   * back.
   */
  static answer: 'granted' | 'denied' = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: { body?: string },
  ) {
    // showBrowserReminder returns nothing, so the constructor is where a test can get hold of the
    // notification.
    FakeNotification.shown.push(this);
  }
}

let server: TestServer;
let token: string;
let auth: SessionContextValue;
/**
 * A copy, because beforeAll changes settings.realtime in place and a plain reference would change
 * with it.
 */
const saved = { ...settings.realtime, relay: settings.pushRelayUrl };

/** The drawer content's part in reminders, on its own. */
function Setup() {
  const value = useAuth();
  // Without a dependency list this runs after every render, so the tests read the current session
  // and can call its signOut.
  useEffect(() => {
    auth = value;
  });
  useReminders(useAccountRecord());
  return null;
}

beforeAll(async () => {
  server = await startServer({ clock: '2025-03-15T02:00:00.000Z' });
  Object.assign(settings.realtime, { host: '127.0.0.1', port: Number(new URL(server.url).port), tls: false });
  settings.pushRelayUrl = server.url;
  token = await registerAccount(server.url, 'trinh-duyet@example.com');
  const clan = await createClan(server.url, token, 'Họ Đỗ');
  await addDeceased(server.url, token, clan.id, {
    first_name: 'Đỗ',
    middle_name: 'Văn',
    last_name: 'Hải',
    sex: 1,
    birthday_date: '02/02/1932',
    death_date: sameLunarDayIn(1998, REMINDER_DAY),
  });
});

afterAll(async () => {
  Object.assign(settings.realtime, { host: saved.host, port: saved.port, tls: saved.tls });
  settings.pushRelayUrl = saved.relay;
  await server.stop();
});

beforeEach(async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  FakeNotification.permission = 'default';
  FakeNotification.shown = [];
  FakeNotification.requestPermission.mockClear();
  await AsyncStorage.clear();
  // The stored session must go too, or the next render could start with the former test's token.
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  clearAlerts();
  jest.clearAllMocks();
});

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

/**
 * The channel is joined only after the account has been read, so early runs may deliver to nobody.
 * It tries up to 100 times, 50 ms apart, and stops at the first delivery, since the tests count a
 * single notification.
 */
async function publishOnceSubscribed(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const res = await fetch(`${server.url}/dev/reminders/run`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ date: REMINDER_DAY }),
    });
    if (((await res.json()) as { delivered: number }).delivered > 0) return;
    await act(() => new Promise<void>((r) => setTimeout(r, 50)));
  }
  throw new Error('never subscribed');
}

async function relayedCount(): Promise<number> {
  return ((await (await fetch(`${server.url}/dev/push/messages`)).json()) as { data: unknown[] }).data.length;
}

async function renderSignedIn() {
  // Signed in afresh each time: a sign-out in an earlier test ended the token it had.
  token = await loginAccount(server.url, 'trinh-duyet@example.com');
  await seedSession(server.url, token, 'trinh-duyet@example.com');
  render(
    <SessionProvider>
      <Setup />
    </SessionProvider>,
  );
  await waitFor(() => expect(auth.authState.userToken).toBe(token));
}

test('on the web: permission asked once after sign-in, a reminder shown by the browser, a click opens the events', async () => {
  // Counted before and compared after, because the server lives for the whole suite.
  const relayedBefore = await relayedCount();
  await renderSignedIn();
  await publishOnceSubscribed();
  await waitFor(() => expect(FakeNotification.shown).toHaveLength(1));

  const [shown] = FakeNotification.shown;
  expect(shown.title).toBe(APP_TEXTS.reminders.title);
  expect(shown.options.body).toContain('Đỗ Văn Hải');
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  // No push token on the web: no push-token alerts and nothing for the relay.
  expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(currentAlerts()).toHaveLength(0);
  expect(await relayedCount()).toBe(relayedBefore);

  act(() => shown.onclick?.());
  expect(openEvents).toHaveBeenCalledTimes(1);
  expect(shown.close).toHaveBeenCalled();

  // Signed out: nothing more is shown.
  act(() => auth.signOut());
  // Leaves time for the closed connection to reach the server; the run below must then find no
  // listener.
  await act(() => new Promise<void>((r) => setTimeout(r, 200)));
  const res = await fetch(`${server.url}/dev/reminders/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ date: REMINDER_DAY }),
  });
  expect(((await res.json()) as { delivered: number }).delivered).toBe(0);
  expect(FakeNotification.shown).toHaveLength(1);
});

test('on the web, when the user refused notifications: no notification and no alert', async () => {
  FakeNotification.answer = 'denied';
  await renderSignedIn();
  // Joining the channel does not depend on the permission. The reminder does arrive, and
  // showBrowserReminder drops it.
  await publishOnceSubscribed();
  // An absence cannot be waited for, so a late notification gets 200 ms to appear.
  await act(() => new Promise<void>((r) => setTimeout(r, 200)));
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  expect(FakeNotification.shown).toHaveLength(0);
  expect(currentAlerts()).toHaveLength(0);
  FakeNotification.answer = 'granted';
});
