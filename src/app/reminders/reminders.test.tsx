/*
 * Runs the whole app frame against a real test server, with the device's notification modules
 * mocked, and follows a reminder from the server over the account's realtime channel to the push
 * relay. The app's HTTP requests go through a proxy that records them and can make them fail; the
 * realtime connection and the tests' own publishing go straight to the server. The server and its
 * relayed messages last for the whole run, so tests compare with counts taken at their start.
 * Storage, alerts and mock calls are cleared before each test. `auth` is filled by the rendered
 * tree, so it can be read only after a render.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { DrawerActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import * as SecureStore from 'expo-secure-store';
import * as PusherModule from 'pusher-js';
import React, { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { addDeceased, sameLunarDayIn } from '../../test/anniversaries';
import type { NotificationsMock } from '../../test/notificationsMock';
import { startProxy, type TestProxy } from '../../test/proxy';
import { createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { loginAccount, registerAccount, seedSession } from '../../test/session';
import { AlertHost } from '../../services/AlertHost';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { Frame } from '../navigation/Frame';
import { navigationRef } from '../../navigation/navigationRef';
import { SessionProvider, useAuth, type SessionContextValue } from '../../session/SessionProvider';
import { settings } from '../../services/settings';
import { pusherConstructor } from './realtime';
import { EVENTS_TEXTS } from '../../screens/events/texts';
import { APP_TEXTS } from '../texts';

// Jest lifts these calls above the imports, so the factories load their helpers with `require`
// instead of using imported names.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());
jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('expo-device', () => require('../../test/notificationsMock').deviceMock());

const notifications = Notifications as unknown as NotificationsMock;
const device = Device as { isDevice: boolean };
/**
 * Found the same way as the app finds it, so the static `instances` list holds the clients the app
 * creates. Closed clients stay in that list, hence the comparisons with its earlier length.
 */
const Pusher = pusherConstructor(PusherModule);

const CLOCK = '2025-03-15T02:00:00.000Z';
/** Both accounts have an anniversary on this day; reminders are published for it on demand. */
const REMINDER_DAY = '18/03/2025';
const TOKEN_A = 'ExponentPushToken[may-cua-an]';
const TOKEN_B = 'ExponentPushToken[may-cua-binh]';

interface RelayedMessage {
  to: string;
  title: string;
  body: string;
  sound: string;
  data: unknown;
}

let server: TestServer;
let proxy: TestProxy;
let tokenA: string;
/**
 * A spread copy, made before `beforeAll` changes `settings.realtime` in place; a plain reference
 * would show the test values and leave nothing to restore.
 */
const saved = {
  ...settings.realtime,
  app: settings.serverUrls.app,
  relay: settings.pushRelayUrl,
  projectId: settings.easProjectId,
};
let auth: SessionContextValue;

beforeAll(async () => {
  server = await startServer({ clock: CLOCK });
  proxy = await startProxy(server.url);
  // Changed in place before the first render, because the realtime client reads these settings
  // when it is created. Key and cluster keep their values.
  Object.assign(settings.realtime, { host: '127.0.0.1', port: Number(new URL(server.url).port), tls: false });
  // App requests and relay requests both pass the proxy, so `requestsTo` can count either kind.
  settings.serverUrls.app = proxy.url;
  settings.pushRelayUrl = proxy.url;
  // Phones relay reminders only with a push token, which needs the build's push project.
  settings.easProjectId = 'projekt-1';

  // Both deaths are derived from REMINDER_DAY, in different years, so a single run has a reminder
  // for each account. Which one arrives then shows whose channel is subscribed.
  const death = (year: number) => sameLunarDayIn(year, REMINDER_DAY);
  tokenA = await registerAccount(server.url, 'nhac-a@example.com');
  const clanA = await createClan(server.url, tokenA, 'Họ Phạm');
  await addDeceased(server.url, tokenA, clanA.id, {
    first_name: 'Phạm',
    middle_name: 'Văn',
    last_name: 'Cường',
    sex: 1,
    birthday_date: '01/01/1930',
    death_date: death(1995),
  });
  const tokenB = await registerAccount(server.url, 'nhac-b@example.com');
  const clanB = await createClan(server.url, tokenB, 'Họ Võ');
  await addDeceased(server.url, tokenB, clanB.id, {
    first_name: 'Võ',
    middle_name: 'Thị',
    last_name: 'Dung',
    sex: 0,
    birthday_date: '01/01/1935',
    death_date: death(2001),
  });
});

// The settings object is shared by everything that imports it, so it is put back. The proxy stops
// before the server it forwards to.
afterAll(async () => {
  Object.assign(settings.realtime, { host: saved.host, port: saved.port, tls: saved.tls });
  settings.serverUrls.app = saved.app;
  settings.pushRelayUrl = saved.relay;
  settings.easProjectId = saved.projectId;
  await proxy.stop();
  await server.stop();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  clearAlerts();
  // Lifts the failure rule that the unreadable-account test leaves on the proxy.
  proxy.fail(null);
  // This forgets recorded calls but keeps return values. The device flag, push token and launch
  // tap are therefore set again below, or one test's choices would reach the next.
  jest.clearAllMocks();
  device.isDevice = true;
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN_A });
  notifications.getLastNotificationResponse.mockReturnValue(null);
});

function Grab() {
  const value = useAuth();
  // Without a dependency list the effect runs after each render of this component, so `auth`
  // follows the latest context value.
  useEffect(() => {
    auth = value;
  });
  return null;
}

function Tree() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <SessionProvider>
          <Grab />
          <Frame />
        </SessionProvider>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Signed in afresh each time: a sign-out in an earlier test ended the token it had. */
async function renderSignedIn() {
  const token = await loginAccount(server.url, 'nhac-a@example.com');
  // The session must be stored before the render, so that the provider finds it on starting. The
  // wait then ends once the context holds this very token.
  await seedSession(proxy.url, token, 'nhac-a@example.com');
  render(<Tree />);
  await waitFor(() => expect(auth.authState.userToken).toBe(token));
}

/** Publishes the reminders of REMINDER_DAY to every account; answers how many sockets got one. */
async function publish(): Promise<number> {
  const res = await fetch(`${server.url}/dev/reminders/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ date: REMINDER_DAY }),
  });
  return ((await res.json()) as { delivered: number }).delivered;
}

/**
 * Answers everything the relay endpoint has received so far, including messages from earlier
 * tests.
 */
async function relayed(): Promise<RelayedMessage[]> {
  const res = await fetch(`${server.url}/dev/push/messages`);
  return ((await res.json()) as { data: RelayedMessage[] }).data;
}

function pause(ms: number) {
  // Waiting inside `act` lets React apply the state updates that arrive meanwhile.
  return act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

/** Publishes until the app's subscription receives it (the realtime connection takes a moment). */
async function publishOnceSubscribed(): Promise<void> {
  // A run that reaches no socket answers 0 and relays nothing, so repeating it is harmless. With
  // 100 tries and 50 ms between them it gives up after roughly five seconds or more.
  for (let i = 0; i < 100; i++) {
    const delivered = await publish();
    if (delivered > 0) {
      // A count of 2 would mean that the app holds a second subscription. The successful run has
      // already caused a relay, so callers must count that message.
      expect(delivered).toBe(1);
      return;
    }
    await pause(50);
  }
  throw new Error('the app never subscribed');
}

/** Waits for the relay stand-in to hold `count` more messages than `before`, then checks none follow. */
async function expectRelayed(before: number, count: number): Promise<RelayedMessage[]> {
  await waitFor(async () => expect((await relayed()).length).toBe(before + count), { timeout: 5000 });
  // A duplicate could arrive just after the expected count is reached; the pause gives it time to
  // show up in the second reading.
  await pause(300);
  const all = await relayed();
  expect(all).toHaveLength(before + count);
  // The newest messages are expected first: with `before` 2 and `count` 1 the list holds three,
  // and index 0 is taken as the new one.
  return all.slice(0, count);
}

function drawerRoute(): string | undefined {
  // The root navigator is the drawer, so its active route names the section shown. Without a root
  // state the answer is undefined.
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.name;
}

test('each reminder is relayed once, also after redraws; sign-out ends it; a new sign-in hears only the new account', async () => {
  const clientsBefore = Pusher.instances.length;
  const before = (await relayed()).length;
  await renderSignedIn();

  await publishOnceSubscribed();
  const [first] = await expectRelayed(before, 1);
  expect(first).toEqual({
    id: expect.any(String),
    received_at: expect.any(String),
    to: TOKEN_A,
    sound: 'default',
    title: APP_TEXTS.reminders.title,
    body: expect.stringContaining('Phạm Văn Cường'),
    data: { data: 'goes here' },
  });
  const relayRequests = proxy.requestsTo('/--/api/v2/push/send');
  expect(relayRequests).toHaveLength(1);
  expect(relayRequests[0].method).toBe('POST');
  expect(relayRequests[0].headers).toMatchObject({
    accept: 'application/json',
    'accept-encoding': 'gzip, deflate',
    'content-type': 'application/json',
  });
  // The relay is an outside service and must not be sent the account's session token.
  expect(relayRequests[0].headers.authorization).toBeUndefined();

  // Redraw the frame: drawer open and shut, every tab, the drawer routes, a re-render from the root.
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  const { calendar, clans, events, news, account } = APP_TEXTS.tabs;
  for (const tab of [clans, events, news, account, calendar]) {
    fireEvent.press(screen.getByLabelText(tab));
    await pause(20);
  }
  act(() => navigationRef.navigate('Post', { screen: 'PostList' }));
  act(() => navigationRef.navigate('Home', { screen: 'Lịch tháng' }));
  act(() => navigationRef.dispatch(DrawerActions.closeDrawer()));
  // The same component type at the root makes this an update, not a remount, so the reminder setup
  // has to survive it.
  screen.rerender(<Tree />);
  await pause(100);

  expect(await publish()).toBe(1);
  // The first message is already in the list, hence `before + 1`. Two new messages here would mean
  // that a redraw had subscribed again.
  await expectRelayed(before + 1, 1);
  // The counts of one cover the whole test so far: no redraw asked for permission, fetched a
  // token, added a listener or read the account a second time.
  expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
  expect(notifications.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
  expect(notifications.addNotificationReceivedListener).toHaveBeenCalledTimes(1);
  expect(proxy.requestsTo('/apis/v1/user/0')).toHaveLength(1);
  expect(Pusher.instances.length).toBe(clientsBefore + 1);

  // Sign-out: listeners removed, the realtime connection closed, nothing relayed any more.
  fireEvent.press(screen.getByText(APP_TEXTS.drawer.signOut, { includeHiddenElements: true }));
  await waitFor(() => expect(auth.authState.userToken).toBeNull());
  expect(notifications.__listeners.response.size).toBe(0);
  expect(notifications.__listeners.received.size).toBe(0);
  // The old length is the index of the client added since: with 3 clients before, the app's own is
  // `instances[3]`.
  await waitFor(() => expect(Pusher.instances[clientsBefore].connection.state).toBe('disconnected'));
  // The second account has a reminder on this day too, but nobody is subscribed to its channel
  // yet, so 0 sockets are reached.
  expect(await publish()).toBe(0);
  await pause(300);
  expect(await relayed()).toHaveLength(before + 2);

  // A new sign-in (frame rebuilt): a new setup, on the second account's channel only.
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN_B });
  await act(() => auth.signIn({ username: 'nhac-b@example.com', password: 'matkhau123', type: 'app' }));
  await waitFor(() => expect(auth.authState.useremail).toBe('nhac-b@example.com'));
  await publishOnceSubscribed();
  const [second] = await expectRelayed(before + 2, 1);
  // The new address shows that the push token is obtained again for the new setup, not kept from
  // the first account.
  expect(second.to).toBe(TOKEN_B);
  expect(second.body).toContain('Võ Thị Dung');
  expect(notifications.__listeners.response.size).toBe(1);
  // One account read for each of the two sign-ins.
  expect(proxy.requestsTo('/apis/v1/user/0')).toHaveLength(2);
});

test('on an emulator: the alert, and reminders are heard but cannot be relayed', async () => {
  device.isDevice = false;
  const before = (await relayed()).length;
  await renderSignedIn();
  await waitFor(() => expect(screen.getByText(APP_TEXTS.reminders.emulator)).toBeTruthy());
  expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();

  // A delivered count of 1 proves that the subscription works without a push token. The unchanged
  // relay count below is then due to the missing token, not to a reminder that was not heard.
  await publishOnceSubscribed();
  await pause(300);
  expect(await relayed()).toHaveLength(before);
});

test('a tap on a notification opens the upcoming events, whatever was shown', async () => {
  await renderSignedIn();
  await waitFor(() => expect(notifications.__listeners.response.size).toBe(1));
  // Leaving the start screen first makes the later move to the events visible.
  act(() => navigationRef.navigate('Post', { screen: 'PostList' }));
  expect(drawerRoute()).toBe('Post');

  // Calls the app's registered listener directly, as the platform would on a tap.
  act(() => [...notifications.__listeners.response][0]({ notification: {} }));
  expect(drawerRoute()).toBe('Event');
  expect(navigationRef.getCurrentRoute()?.name).toBe('EventList');
  await waitFor(() => expect(screen.getByText(EVENTS_TEXTS.allClans.weekHeading)).toBeTruthy());
});

test('a tap that started the app opens the upcoming events once, also when the listener hears it too', async () => {
  // Both taps carry the same date and action, so the identifier alone tells a repeated tap from a
  // later one.
  const tap = (identifier: string) => ({
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: { date: Date.parse(CLOCK), request: { identifier, content: {}, trigger: null } },
  });
  // Must be in place before the render, since the setup reads the launch tap when it starts.
  notifications.getLastNotificationResponse.mockReturnValue(tap('gio-khoi-dong'));
  await renderSignedIn();
  await waitFor(() => expect(drawerRoute()).toBe('Event'));
  expect(navigationRef.getCurrentRoute()?.name).toBe('EventList');

  act(() => navigationRef.navigate('Post', { screen: 'PostList' }));
  // Some platforms hand the launch tap to the listener as well; a new sign-in reads it again.
  act(() => [...notifications.__listeners.response][0](tap('gio-khoi-dong')));
  expect(drawerRoute()).toBe('Post');
  act(() => auth.signOut());
  await waitFor(() => expect(auth.authState.userToken).toBeNull());
  await act(() => auth.signIn({ username: 'nhac-a@example.com', password: 'matkhau123', type: 'app' }));
  // Staying on Home proves something only once the new setup has run; its listener is the sign of
  // that. The mock still answers the old launch tap, so the app must remember it across the
  // sign-out.
  await waitFor(() => expect(notifications.__listeners.response.size).toBe(1));
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  expect(drawerRoute()).toBe('Home');

  // A later tap is a new one.
  act(() => [...notifications.__listeners.response][0](tap('gio-sau')));
  expect(drawerRoute()).toBe('Event');
});

test('an unreadable account record: "Có lỗiiii", and no subscription', async () => {
  // Fails the account read alone; other requests still pass through the proxy.
  proxy.fail((r) => r.url === '/apis/v1/user/0');
  await renderSignedIn();
  await waitFor(() =>
    expect(currentAlerts().map((a) => a.title)).toContain(APP_TEXTS.reminders.accountUnread),
  );
  // Gives a wrong subscription time to appear, since a 0 straight after the alert could just mean
  // that the connection was still opening. Without the account's id there is no channel name to
  // subscribe to.
  await pause(500);
  expect(await publish()).toBe(0);
});

test('a guest gets no permission request, no realtime connection and no account read', async () => {
  // The spy still performs the requests, and it sees those to other addresses than the proxy's as
  // well.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const clientsBefore = Pusher.instances.length;
  render(<Tree />);
  await pause(300);
  expect(auth.authState.userToken).toBeNull();
  // Opens the drawer so that drawing its contents is also shown to start no setup for a guest.
  act(() => navigationRef.dispatch(DrawerActions.openDrawer()));
  await pause(50);

  expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  expect(Pusher.instances.length).toBe(clientsBefore);
  expect(
    fetchSpy.mock.calls.map(([url]) => String(url)).filter((u) => u.includes('/apis/v1/user/0')),
  ).toEqual([]);
  expect(currentAlerts()).toHaveLength(0);
  // The reset before each test clears calls but does not remove spies, so this one is taken off
  // here.
  fetchSpy.mockRestore();
});
