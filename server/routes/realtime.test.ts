/*
 * Runs the realtime endpoint and the reminder run end to end on a real TCP port, with a fixed
 * clock and known data. The `before` hook builds the server, two accounts, one clan and one death,
 * and leaves the port and account ids in module variables that the tests and helpers read. One
 * test uses pusher-js clients to follow a reminder from the development route to the subscriber.
 * The other uses bare `ws` sockets, because it sends frames a proper client library would not
 * produce and checks raw close codes.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import Pusher from 'pusher-js';
import WebSocket from 'ws';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from '../test/helpers';

// 3 January 2022 in Viet Nam: tomorrow, 4 January, is lunar 2/12/2021.
const NOW = new Date('2022-01-03T02:00:00.000Z');
const KEY = '0123456789abcdef0123';

let app: FastifyInstance;
let port: number;
let ownerId: number;
let strangerId: number;
/**
 * pusher-js clients opened by the tests, kept so that `after` can disconnect them; they would
 * otherwise try to reconnect once the server is gone.
 */
const clients: Pusher[] = [];

async function accountId(token: string): Promise<number> {
  return (await app.inject({ method: 'GET', url: '/apis/v1/user/0', headers: authHeaders(token) })).json().id;
}

function pusher(key = KEY): Pusher {
  const p = new Pusher(key, {
    cluster: 'ap1',
    wsHost: '127.0.0.1',
    wsPort: port,
    forceTLS: false,
    enabledTransports: ['ws'],
    disableStats: true,
  });
  clients.push(p);
  return p;
}

/**
 * Both handlers are bound in the same turn as the subscribe call, so no frame can arrive in
 * between. The promise settles when the server has confirmed the channel; an event published
 * before that would not reach this client.
 */
function subscribed(p: Pusher, channel: string, received: unknown[]): Promise<void> {
  const ch = p.subscribe(channel);
  ch.bind('schedule-event', (data: unknown) => received.push(data));
  return new Promise((resolve) => ch.bind('pusher:subscription_succeeded', () => resolve()));
}

/** A raw socket with its received frames. */
async function raw(
  path: string,
): Promise<{ ws: WebSocket; frames: { event: string; data: unknown }[]; closed: Promise<number> }> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  const frames: { event: string; data: unknown }[] = [];
  // Attached before waiting for the open event, so the server's first frame is not missed.
  ws.on('message', (m) => frames.push(JSON.parse(m.toString())));
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise<void>((resolve, reject) => {
    ws.on('open', () => resolve());
    // Makes a refused handshake reject `raw`, which the '/elsewhere' check relies on. The listener
    // stays attached after opening, when a late error no longer changes the settled promise.
    ws.on('error', reject);
  });
  return { ws, frames, closed };
}

/**
 * Polls every 10 ms for about 2 seconds at most, then asserts, so a condition that never holds
 * fails with `what` as its message instead of hanging.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  assert.ok(check(), what);
};

before(async () => {
  app = await makeServer({ now: () => new Date(NOW), realtimeKey: KEY, devTools: true });
  // Port 0 lets the system pick a free port, so the number can be read only after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
  const owner = await registerAndLogin(app, 'chu@example.com');
  const stranger = await registerAndLogin(app, 'la@example.com');
  [ownerId, strangerId] = [await accountId(owner), await accountId(stranger)];
  // The clan's day is lunar 02/12, and the solar death date set below, 14/01/2021, is also lunar
  // 2/12. Both therefore fall on 04/01/2022, which gives the two reminders expected later.
  const clan = await createClan(app, owner, { family_tree_name: 'Lê', anniversary_date: '02/12/1990' });
  const member = await createMember(app, owner, clan, {
    first_name: 'Lê',
    middle_name: 'Văn',
    last_name: 'Tám',
    sex: 1,
  });
  const res = await app.inject({
    method: 'POST',
    url: '/apis/v1/profileDeaths',
    headers: authHeaders(owner),
    payload: {
      family_tree_id: clan,
      profile_id: member,
      death_date: '14/01/2021',
      death_time: '',
      burial_id: '',
      headstone_code: '',
    },
  });
  assert.equal(res.statusCode, 201, res.body);
});
after(async () => {
  for (const c of clients) c.disconnect();
  await app.close();
});

test("pusher-js receives the next day's reminders on the account's channel only", async () => {
  const mine: unknown[] = [];
  const theirs: unknown[] = [];
  // Both subscriptions are awaited before the run, since publishing reaches current subscribers
  // and keeps nothing for later ones.
  await subscribed(pusher(), `send-notifications_${ownerId}`, mine);
  await subscribed(pusher(), `send-notifications_${strangerId}`, theirs);

  const run = await app.inject({ method: 'POST', url: '/dev/reminders/run' });
  assert.deepEqual(run.json(), { date: '04/01/2022', accounts: 1, reminders: 2, delivered: 2 });
  // The run counts frames handed to sockets, not frames received, so their arrival has to be
  // awaited separately.
  await until(() => mine.length === 2, 'two reminders arrive');
  assert.deepEqual(mine, [
    { content: 'Ngày mai 04/01/2022 (02/12/2021 âm lịch) là ngày giỗ họ của dòng họ Lê.' },
    { content: 'Ngày mai 04/01/2022 (02/12/2021 âm lịch) là ngày giỗ Ông Lê Văn Tám (dòng họ Lê).' },
  ]);
  assert.deepEqual(theirs, []);
  // The day after: nothing to remind of.
  const later = await app.inject({
    method: 'POST',
    url: '/dev/reminders/run',
    payload: { date: '05/01/2022' },
  });
  assert.equal(later.json().reminders, 0);
});

test('a wrong key is refused with 4001; malformed frames never bring the server down', async () => {
  const wrong = await raw('/app/ffffffffffffffffffff?protocol=7&client=js&version=8.6.0');
  assert.equal(await wrong.closed, 4001);
  assert.deepEqual(
    wrong.frames.map((f) => f.event),
    ['pusher:error'],
  );

  const bad = await raw(`/app/${KEY}?protocol=7&client=js&version=8.6.0`);
  for (const frame of [
    'not json',
    'null',
    '[]',
    '42',
    '{"event":5}',
    '{"event":"pusher:subscribe","data":null}',
    '{"event":"pusher:subscribe","data":{"channel":"private-x"}}',
    '{"event":"pusher:subscribe","data":"{bad"}',
    '{"event":"client-x","data":{}}',
  ]) {
    bad.ws.send(frame);
  }
  bad.ws.send(Buffer.from([0, 1, 2, 255]), { binary: true });
  // One greeting, nine text frames and one binary frame make 11 replies.
  await until(() => bad.frames.length >= 11, 'each frame answered');
  assert.equal(bad.frames[0].event, 'pusher:connection_established');
  assert.ok(bad.frames.slice(1).every((f) => f.event === 'pusher:error'));
  bad.ws.send('x'.repeat(20 * 1024)); // over the frame limit: this socket is closed
  assert.equal(await bad.closed, 1009);

  // A new connection after the oversized frame shows that the other socket's closing left the
  // server running.
  const fresh = await raw(`/app/${KEY}?protocol=7&client=js&version=8.6.0`);
  fresh.ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
  await until(() => fresh.frames.some((f) => f.event === 'pusher:pong'), 'pong');
  // The greeting carries its data as JSON text inside the JSON frame, hence a second parse.
  const established = JSON.parse(fresh.frames[0].data as string);
  assert.equal(established.activity_timeout, 30);
  assert.match(established.socket_id, /^\d+\.\d+$/);
  fresh.ws.close();
  // Other paths are not upgraded.
  await assert.rejects(raw('/elsewhere'));
  assert.equal((await app.inject({ method: 'GET', url: '/apis/v1/familytreeEvent' })).statusCode, 401);
});
