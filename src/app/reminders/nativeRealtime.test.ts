/**
 * The realtime client as phones load it: the React Native build of pusher-js (the file its
 * package names under "react-native", which Metro bundles for phones; Jest and Node would take
 * the Node build) against the real backend's realtime endpoint. What React Native itself gives
 * that build is put in place: a global WebSocket (the `ws` client) and the network-state module
 * (its own Jest stand-in, as the native part cannot run here).
 */
import path from 'node:path';
import WebSocket from 'ws';

import { addDeceased, sameLunarDayIn } from '../../test/anniversaries';
import { createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { pusherConstructor, realtimeOptions, REMINDER_EVENT, reminderChannel } from './realtime';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const CLOCK = '2025-03-15T02:00:00.000Z';
const REMINDER_DAY = '18/03/2025';
const KEY = '3f9a1c7e5b2d8f4a6c0e';

let server: TestServer;
let accountId: number;
const saved = (globalThis as { WebSocket?: unknown }).WebSocket;

function reactNativeBuild(): { file: string; mod: unknown } {
  const dir = path.dirname(require.resolve('pusher-js/package.json'));
  const field = (require('pusher-js/package.json') as { 'react-native': string })['react-native'];
  const file = path.join(dir, field);
  return { file, mod: require(file) };
}

beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  server = await startServer({ clock: CLOCK, env: { REALTIME_KEY: KEY } });
  const token = await registerAccount(server.url, 'dien-thoai@example.com');
  const clan = await createClan(server.url, token, 'Họ Đặng');
  await addDeceased(server.url, token, clan.id, {
    first_name: 'Đặng',
    middle_name: 'Văn',
    last_name: 'Lộc',
    sex: 1,
    birthday_date: '01/01/1930',
    death_date: sameLunarDayIn(1990, REMINDER_DAY),
  });
  const me = await fetch(`${server.url}/apis/v1/user/0`, { headers: { Authorization: `Bearer ${token}` } });
  accountId = ((await me.json()) as { id: number }).id;
});

afterAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = saved;
  await server.stop();
});

test("the React Native build connects, subscribes to the account's channel and receives its reminder", async () => {
  const { file, mod } = reactNativeBuild();
  expect(file).toMatch(/dist[\\/]react-native[\\/]pusher\.js$/);
  // This build hands out an object holding the class: the app's reader must find it.
  expect(typeof (mod as { Pusher?: unknown }).Pusher).toBe('function');
  const Pusher = pusherConstructor(mod);
  const port = Number(new URL(server.url).port);
  const client = new Pusher(
    KEY,
    realtimeOptions({ key: KEY, cluster: 'ap1', host: '127.0.0.1', port, tls: false }),
  );
  try {
    const received: unknown[] = [];
    const channel = client.subscribe(reminderChannel(accountId));
    channel.bind(REMINDER_EVENT, (data: unknown) => received.push(data));
    await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
    expect(client.connection.state).toBe('connected');

    const run = await fetch(`${server.url}/dev/reminders/run`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ date: REMINDER_DAY }),
    });
    expect(((await run.json()) as { delivered: number }).delivered).toBe(1);
    await waitUntil(() => received.length === 1);
    expect(received).toEqual([{ content: expect.stringContaining('Đặng Văn Lộc') }]);
  } finally {
    client.disconnect();
  }
});

async function waitUntil(check: () => boolean) {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
