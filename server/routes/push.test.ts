/*
 * Posts messages to the push route as JSON and checks the tickets, the refusals and what the
 * inspection route shows afterwards. The shared server has development tools switched on, since
 * that route exists only then; the last test opens its own server without them.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { makeServer } from '../test/helpers';

let app: FastifyInstance;
before(async () => {
  app = await makeServer({ devTools: true });
});
after(() => app.close());

const TOKEN = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';
const message = {
  to: TOKEN,
  sound: 'default',
  title: 'Nhắc lịch',
  body: 'Ngày mai là ngày giỗ',
  data: { data: 'goes here' },
};
/**
 * Stringifying here drops keys that are undefined, so a case with title and body undefined arrives
 * without either, and the bare text arrives as valid JSON.
 */
const send = (payload: unknown) =>
  app.inject({
    method: 'POST',
    url: '/--/api/v2/push/send',
    headers: {
      accept: 'application/json',
      'accept-encoding': 'gzip, deflate',
      'content-type': 'application/json',
    },
    payload: JSON.stringify(payload),
  });

test("the push relay stand-in accepts the app's message and keeps it for inspection", async () => {
  const res = await send(message);
  assert.equal(res.statusCode, 200);
  const ticket = res.json().data;
  assert.equal(ticket.status, 'ok');
  assert.match(ticket.id, /^[0-9a-f-]{36}$/);
  // The newest message comes first, so index 0 is the one just sent.
  const kept = (await app.inject({ method: 'GET', url: '/dev/push/messages' })).json().data;
  // The time of receipt varies, so it is blanked on both sides; strict comparison needs the key
  // present in both.
  assert.deepEqual(
    { ...kept[0], received_at: undefined },
    { ...message, id: ticket.id, received_at: undefined },
  );
});

test("malformed messages are refused with the relay's error shape", async () => {
  // Each entry breaks a rule while the rest of the message stays valid where possible. The empty
  // list is refused as a batch, before any message is checked.
  const bad: unknown[] = [
    {},
    { ...message, to: 'not-a-token' },
    { ...message, to: [] },
    { ...message, title: 5 },
    { ...message, title: undefined, body: undefined },
    { ...message, sound: 'loud' },
    { ...message, data: 'goes here' },
    [],
    'text',
  ];
  for (const payload of bad) {
    const res = await send(payload);
    assert.equal(res.statusCode, 400, JSON.stringify(payload));
    assert.equal(res.json().errors[0].code, 'VALIDATION_ERROR');
  }
  // A batch answers one ticket per message.
  const batch = await send([message, { ...message, body: 'Thứ hai' }]);
  // A list is answered with a list, whereas the single message above got a bare ticket.
  assert.equal(batch.json().data.length, 2);
});

test('inspection is a development tool only', async () => {
  // Closed in the finally block, so a failed assertion does not leave this second server open.
  const prod = await makeServer();
  try {
    // (A GET may fall through to the web app's page when a web build exists.)
    const messages = await prod.inject({ method: 'GET', url: '/dev/push/messages' });
    assert.ok(
      messages.statusCode === 404 || !String(messages.headers['content-type']).startsWith('application/json'),
    );
    assert.equal((await prod.inject({ method: 'POST', url: '/dev/reminders/run' })).statusCode, 404);
  } finally {
    await prod.close();
  }
});
