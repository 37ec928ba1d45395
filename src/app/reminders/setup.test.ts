/*
 * Checks the pieces of the reminder setup one at a time, without a server or a rendered app: the
 * push token, the foreground rule, the realtime client's class and options, and the reading of
 * account ids and reminder data. The notification and device modules are mocks; a test sets their
 * answers, calls the function and then inspects the recorded calls and alerts. Calls and alerts
 * are cleared before each test, and spies and replaced properties are undone after it. Two of the
 * functions tested keep a once-only flag in their module, which no hook resets.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationsMock } from '../../test/notificationsMock';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { settings } from '../../services/settings';
import { installForegroundPresentation } from './presentation';
import { obtainPushToken } from './pushToken';
import { pusherConstructor, realtimeOptions } from './realtime';
import { channelId, reminderContent } from './useReminders';
import { APP_TEXTS } from '../texts';

jest.mock('expo-notifications', () => require('../../test/notificationsMock').notificationsMock());
jest.mock('expo-device', () => require('../../test/notificationsMock').deviceMock());

const notifications = Notifications as unknown as NotificationsMock;
const device = Device as { isDevice: boolean };
const EMULATOR = APP_TEXTS.reminders.emulator;
const REFUSED = APP_TEXTS.reminders.noPushToken;
const TOKEN = 'ExponentPushToken[abc]';

beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
  // `obtainPushToken` logs its failures with `console.info`; the spy keeps them out of the test
  // output.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

// Also puts back `Platform.OS`, which tests change with `jest.replaceProperty`.
afterEach(() => jest.restoreAllMocks());

describe('the push token', () => {
  // Read while the tests are being collected, before any hook runs, so it holds the original
  // value.
  const projectId = settings.easProjectId;
  beforeEach(() => {
    settings.easProjectId = 'projekt-1';
  });
  afterEach(() => {
    settings.easProjectId = projectId;
  });
  const granted = { status: 'granted' };
  const denied = { status: 'denied' };
  test.each<{
    name: string;
    os: 'ios' | 'android';
    isDevice: boolean;
    /**
     * The permission already held. It is left out for emulators, where the code returns before
     * looking.
     */
    has?: object;
    /**
     * The answer to the permission prompt, needed just where `has` is not granted.
     */
    asked?: object;
    tokenFails?: boolean;
    token: string | null;
    alert: string | null;
    askedForPermission: boolean;
    /**
     * Whether the Android channel is set up. It needs Android and a path that gets that far: an
     * emulator does, while a refusal returns before it.
     */
    channel: boolean;
  }>([
    {
      name: 'emulator',
      os: 'ios',
      isDevice: false,
      token: null,
      alert: EMULATOR,
      askedForPermission: false,
      channel: false,
    },
    {
      name: 'Android emulator: channel all the same',
      os: 'android',
      isDevice: false,
      token: null,
      alert: EMULATOR,
      askedForPermission: false,
      channel: true,
    },
    {
      name: 'permission already given',
      os: 'ios',
      isDevice: true,
      has: granted,
      token: TOKEN,
      alert: null,
      askedForPermission: false,
      channel: false,
    },
    {
      name: 'Android, permission given on asking',
      os: 'android',
      isDevice: true,
      has: denied,
      asked: granted,
      token: TOKEN,
      alert: null,
      askedForPermission: true,
      channel: true,
    },
    {
      name: 'permission refused',
      os: 'android',
      isDevice: true,
      has: denied,
      asked: denied,
      token: null,
      alert: REFUSED,
      askedForPermission: true,
      channel: false,
    },
    {
      name: 'the token request fails',
      os: 'ios',
      isDevice: true,
      has: granted,
      tokenFails: true,
      token: null,
      alert: null,
      askedForPermission: false,
      channel: false,
    },
  ])('$name', async (c) => {
    jest.replaceProperty(Platform, 'OS', c.os);
    device.isDevice = c.isDevice;
    // Each answer is queued for one call. In the "given on asking" case the status goes from
    // denied to granted, and the token request follows.
    if (c.has) notifications.getPermissionsAsync.mockResolvedValueOnce(c.has);
    if (c.asked) notifications.requestPermissionsAsync.mockResolvedValueOnce(c.asked);
    if (c.tokenFails) notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no projectId'));
    else notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });

    // This signal is not aborted, so a refusal may show its alert.
    expect(await obtainPushToken(new AbortController().signal)).toBe(c.token);
    // Comparing the whole list also rules out extra alerts. A failing token request expects an
    // empty list, because the error is caught and just logged.
    expect(currentAlerts().map((a) => a.title)).toEqual(c.alert ? [c.alert] : []);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(c.askedForPermission ? 1 : 0);
    if (c.channel) {
      expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
        name: 'default',
        importance: notifications.AndroidImportance.MAX,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    } else {
      expect(notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
  });

  test('without a push project id no token is asked for: said once in the log, no alert', async () => {
    settings.easProjectId = '';
    jest.replaceProperty(Platform, 'OS', 'android');
    device.isDevice = true;
    // The hook before each test has already put a spy here, and `spyOn` hands back that same one.
    // The call gives the test a handle on it.
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    // The first pass logs and sets the module's flag; the second finds it set and stays silent. An
    // earlier test without a project id would use up that one message and make the count below 0.
    for (let i = 0; i < 2; i++) {
      notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'granted' });
      expect(await obtainPushToken(new AbortController().signal)).toBeNull();
    }
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(currentAlerts()).toHaveLength(0);
    expect(info.mock.calls.filter((c) => /EXPO_PUBLIC_EAS_PROJECT_ID/.test(String(c[0])))).toHaveLength(1);
  });

  test("the token is asked for the build's push project", async () => {
    device.isDevice = true;
    notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'granted' });
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: TOKEN });
    expect(await obtainPushToken(new AbortController().signal)).toBe(TOKEN);
    expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'projekt-1' });
  });

  test('a refusal after the setup was torn down alerts nobody', async () => {
    device.isDevice = true;
    notifications.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    notifications.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' });
    // The signal is aborted from the start. Permission is still looked up and asked for, and the
    // result is still null; just the alert is held back.
    expect(await obtainPushToken(AbortSignal.abort())).toBeNull();
    expect(currentAlerts()).toHaveLength(0);
  });
});

test('the foreground rule: banner and list, no sound, no badge; installed once', async () => {
  installForegroundPresentation();
  installForegroundPresentation();
  // The installed flag lasts as long as the module, so an earlier test calling this function would
  // leave 0 recorded calls here.
  expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
  // Takes the handler the app registered and calls it as the library would for an arriving
  // notification.
  const handler = notifications.setNotificationHandler.mock.calls[0][0];
  await expect(handler.handleNotification({})).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

describe('the realtime client', () => {
  class Client {}
  // Each shape matches a different candidate: `{ default: { Pusher: Client } }` at `inner.Pusher`,
  // `{ Pusher: Client }` at `m.Pusher`, `{ default: Client }` at `inner`, and the bare class at
  // the last one, `mod`.
  test.each<[string, unknown]>([
    ['web and Node builds: the class itself', Client],
    ['as a bundler wraps it', { default: Client }],
    ['React Native build: an object holding it', { Pusher: Client }],
    ['React Native build, wrapped', { default: { Pusher: Client } }],
  ])('%s', (_name, mod) => {
    expect(pusherConstructor(mod)).toBe(Client);
  });

  test('a self-hosted server: its host and port, plain or TLS, WebSocket only', () => {
    // Both port options get 3000, and `forceTLS` says whether the connection is encrypted.
    expect(realtimeOptions({ key: 'k', cluster: 'ap1', host: '10.0.0.2', port: 3000, tls: false })).toEqual({
      cluster: 'ap1',
      enableStats: false,
      wsHost: '10.0.0.2',
      wsPort: 3000,
      wssPort: 3000,
      forceTLS: false,
      enabledTransports: ['ws'],
    });
    // Port and TLS flag are copied together with a host; without one, neither reaches the options.
    expect(realtimeOptions({ key: 'k', cluster: 'ap1', host: '', port: 443, tls: true })).toEqual({
      cluster: 'ap1',
      enableStats: false,
    });
  });
});

// Null stands for no usable id. 0 is a valid id and must not be taken for a missing one, and '12;
// x' is refused whole instead of being read as 12.
test.each<[unknown, string | null]>([
  [12, '12'],
  ['12', '12'],
  [0, '0'],
  [undefined, null],
  [null, null],
  ['', null],
  ['12; x', null],
  [1.5, null],
  [{ id: 1 }, null],
])('account id %p names the channel %p', (id, expected) => {
  expect(channelId(id)).toBe(expected);
});

// Content that is not text is turned into text, so 5 gives '5'. Data without content gives an
// empty string, not an error or the word "undefined".
test.each<[unknown, string]>([
  [{ content: 'Ngày mai là ngày giỗ' }, 'Ngày mai là ngày giỗ'],
  [{ content: 5 }, '5'],
  [{ other: 'x' }, ''],
  ['not an object', ''],
  [null, ''],
])('reminder data %p gives the text %p', (data, expected) => {
  expect(reminderContent(data)).toBe(expected);
});
