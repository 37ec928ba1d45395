/*
 * Holds uploads open on purpose and checks the limits on imports and on uploads in flight while
 * they hang. `stalledUpload` uses raw sockets to promise a body it never finishes; `complete`
 * sends whole files through `inject` to see which limit answers. The main test fills the slots
 * step by step, lets the idle time-out close the sockets, and checks that the places are free
 * again. The last test uses its own server to check that registrations are counted by IPv6
 * network.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { authHeaders, makeServer, multipart, registerAndLogin } from './helpers';
import { SERVER_BUSY_TEXT, UPLOADS_BUSY_TEXT } from '../lib/uploads';
import { GEDCOM_ROUTE_TEXTS } from '../routes/gedcom';

// Uploads that stop sending, many at once: the limits count them as they start, the idle
// time-out closes them, and what they held is given back.

let app: FastifyInstance;
let port: number;
const tokens: Record<string, string> = {};
const ids: Record<string, number> = {};

before(async () => {
  // Idle connections close after 300 ms, while the 60 s request limit stays out of the way. The
  // import window is an hour, so a place that comes back during the test was given back, not
  // expired.
  app = await makeServer({
    timeouts: { idleMs: 300, requestMs: 60_000, keepAliveMs: 1000 },
    uploadsInFlight: { perAccount: 3, total: 5 },
    limits: { importsPerAccount: 2, windowMs: 3_600_000 },
  });
  // The stalled uploads need a real connection that can go quiet, so the server also listens on a
  // port; `inject` goes past the network.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as net.AddressInfo).port;
  for (const name of ['owner', 'second', 'third']) {
    tokens[name] = await registerAndLogin(app, `${name}@example.com`);
    ids[name] = (
      app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(`${name}@example.com`) as {
        id: number;
      }
    ).id;
  }
});
after(() => app.close());

/** Until `check` holds, looking again after each turn of the server's work. */
async function until(check: () => boolean): Promise<void> {
  // The server runs in this same process, so the pause between checks is what lets it make
  // progress.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

/** An upload that sends its headers and the start of a 5 MB body, then nothing. */
function stalledUpload(url: string, token: string): { closed: Promise<string> } {
  const socket = net.connect(port, '127.0.0.1');
  const boundary = 'xxstall';
  const start = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.ged"\r\nContent-Type: text/plain\r\n\r\n0 HEAD\n`;
  // The headers announce 5 MB but only the start of the form and 64 KiB follow, so the server is
  // left waiting for the rest.
  socket.write(
    `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
      `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${5 * 1024 * 1024}\r\n\r\n` +
      start +
      'x'.repeat(64 * 1024),
  );
  let answer = '';
  // Reading the answer also keeps the socket flowing; with unread data left on it, `close` might
  // not come.
  socket.on('data', (d) => (answer += d.toString()));
  return { closed: new Promise((resolve) => socket.on('close', () => resolve(answer))) };
}

/**
 * `token` here is an account's name, looked up in `tokens`, whereas `stalledUpload` takes the
 * token itself.
 */
async function complete(
  url: string,
  token: string,
  bytes = Buffer.from('0 HEAD\n0 @I1@ INDI\n1 NAME A /B/\n0 TRLR\n'),
) {
  const form = multipart({}, { field: 'file', name: 'a.ged', type: 'text/plain', bytes });
  return app.inject({
    method: 'POST',
    url,
    headers: { ...authHeaders(tokens[token]), ...form.headers },
    payload: form.payload,
  });
}

const errorOf = (res: { json: () => unknown }) => (res.json() as { error: string[] }).error[0];

test('slow uploads count as they start, are bounded per account and in total, and stalled ones are closed and given back', async () => {
  const stalled: { closed: Promise<string> }[] = [];
  // Two slow imports take the owner's whole import limit before a byte of their files is read.
  stalled.push(
    stalledUpload('/apis/v1/gedcom', tokens.owner),
    stalledUpload('/apis/v1/gedcom', tokens.owner),
  );
  // Waits until the server has registered both uploads; otherwise the next import could arrive
  // first and be accepted.
  await until(() => app.uploadSlots.count(ids.owner) === 2);
  const refused = await complete('/apis/v1/gedcom', 'owner');
  assert.equal(refused.statusCode, 429);
  // The owner holds two of three upload slots, so the text must be that of the import limit, which
  // is 2.
  assert.equal(errorOf(refused), GEDCOM_ROUTE_TEXTS.tooMany);

  // Uploads in flight: three per account, five over all.
  stalled.push(
    stalledUpload('/apis/v1/upload', tokens.second),
    stalledUpload('/apis/v1/upload', tokens.second),
    stalledUpload('/apis/v1/upload', tokens.second),
  );
  // The owner's two and the second account's three fill all five slots.
  await until(() => app.uploadSlots.count() === 5);
  const perAccount = await complete('/apis/v1/upload', 'second');
  assert.equal(perAccount.statusCode, 429);
  // Both limits are full for this account, and the answer names the account's own.
  assert.equal(errorOf(perAccount), UPLOADS_BUSY_TEXT);
  const total = await complete('/apis/v1/upload', 'third');
  assert.equal(total.statusCode, 429);
  // The third account has nothing in flight, so only the total can refuse it.
  assert.equal(errorOf(total), SERVER_BUSY_TEXT);

  // The idle time-out closes every stalled upload; their slots and reservations come back.
  await Promise.all(stalled.map((s) => s.closed));
  // A slot may be released slightly after its socket closes, so the count is awaited, not
  // asserted.
  await until(() => app.uploadSlots.count() === 0);
  // Both imports pass only if the stalled ones gave their reservations back. Finished imports keep
  // theirs, so the third is refused again.
  for (let i = 0; i < 2; i++) assert.equal((await complete('/apis/v1/gedcom', 'owner')).statusCode, 200);
  const third = await complete('/apis/v1/gedcom', 'owner');
  assert.equal(third.statusCode, 429);
  assert.equal(errorOf(third), GEDCOM_ROUTE_TEXTS.tooMany);
});

test('registration counts an IPv6 client by its /64', async () => {
  const limited = await makeServer({ limits: { registerPerClient: 2 } });
  try {
    // `n` gives each attempt its own email, so a refusal cannot come from an address already
    // registered.
    const register = (ip: string, n: number) =>
      limited.inject({
        method: 'POST',
        url: '/apis/register',
        remoteAddress: ip,
        payload: { name: 'Người Thử', email: `v6-${n}@example.com`, password: 'matkhau123' },
      });
    assert.equal((await register('2001:db8:1:2::1', 1)).statusCode, 200);
    assert.equal((await register('2001:db8:1:2:ffff::9', 2)).statusCode, 200);
    // The third registration from 2001:db8:1:2, over the limit of 2, though all three full
    // addresses differ. The next one differs in the fourth group, 3 instead of 2, and so has its
    // own count.
    assert.equal((await register('2001:db8:1:2:1234:5678:9abc:def0', 3)).statusCode, 429);
    assert.equal((await register('2001:db8:1:3::1', 4)).statusCode, 200);
  } finally {
    await limited.close();
  }
});
