// Sign-in under attack: concurrent guesses, many addresses, others' failures; hashes and their upgrade.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { loadConfig } from '../config';
import { hashPassword, verifyPassword } from '../lib/passwords';
import { addressKey } from '../lib/rateLimit';
import { makeServer, registerAndLogin } from './helpers';

const EMAIL = 'nannhan@example.com';
const RIGHT = 'matkhau123';

/**
 * `remoteAddress` sets the client address the server sees, so one process can play many clients.
 * The failure limits depend on both the address and the email.
 */
function login(app: FastifyInstance, address: string, password: string, email = EMAIL) {
  return app.inject({
    method: 'POST',
    url: '/apis/login',
    remoteAddress: address,
    payload: { email, password },
  });
}

/** The guesses sent at once; the right password last. How many were checked, and how the last ended. */
async function guessAtOnce(app: FastifyInstance, addresses: string[], perAddress: number) {
  // The requests are started without waiting for each other. Awaited one by one, each failure
  // would be counted before the next guess, and a gap between check and count would not show.
  const sent: Promise<{ statusCode: number }>[] = [];
  for (let i = 0; i < perAddress; i++)
    for (const [k, address] of addresses.entries()) {
      // With 10 addresses and 20 rounds this is true only for i = 19, k = 9, the 200th request.
      const last = i === perAddress - 1 && k === addresses.length - 1;
      sent.push(login(app, address, last ? RIGHT : `sai${i}-${k}`));
    }
  const answers = await Promise.all(sent);
  // Anything but 429 means the password was compared; a 429 was refused by a limit.
  const checked = answers.filter((a) => a.statusCode !== 429).length;
  return { checked, last: answers[answers.length - 1].statusCode };
}

describe('guesses sent at once', () => {
  test('50 concurrent guesses from one address: only the pair limit (10) is checked, the right one is refused', async () => {
    const app = await makeServer();
    await registerAndLogin(app, EMAIL);
    const { checked, last } = await guessAtOnce(app, ['203.0.113.7'], 50);
    // Equality, not just an upper bound: exactly 10 of the 50 are compared, so the limit neither
    // leaks under load nor refuses too early.
    assert.equal(checked, app.config.limits.loginFailuresPerName);
    assert.equal(last, 429);
    await app.close();
  });

  test('200 concurrent guesses from 10 addresses: at most the per-account limit is checked', async () => {
    const app = await makeServer();
    await registerAndLogin(app, EMAIL);
    const addresses = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
    const { checked, last } = await guessAtOnce(app, addresses, 20);
    assert.ok(checked <= app.config.limits.loginFailuresPerAccount, `${checked} guesses checked`);
    assert.equal(last, 429);
    await app.close();
  });

  test('a right password gives its reservation back: signing in again and again is never limited by failures', async () => {
    const app = await makeServer({ limits: { loginFailuresPerName: 2 } });
    await registerAndLogin(app, EMAIL);
    assert.equal((await login(app, '198.51.100.1', 'sai')).statusCode, 401);
    // One failure is already counted against a limit of 2. If right passwords kept their
    // reservations, the second of these five would be refused.
    for (let i = 0; i < 5; i++) assert.equal((await login(app, '198.51.100.1', RIGHT)).statusCode, 200);
    await app.close();
  });
});

describe("others' failures", () => {
  test('ten wrong passwords from one address do not lock the owner out elsewhere', async () => {
    const app = await makeServer();
    await registerAndLogin(app, EMAIL);
    // Ten failures fill the pair limit exactly, and each is still answered 401; the eleventh
    // request is the first refused.
    for (let i = 0; i < 10; i++) assert.equal((await login(app, '203.0.113.9', `sai${i}`)).statusCode, 401);
    // The guesser is stopped, even with the right password…
    assert.equal((await login(app, '203.0.113.9', RIGHT)).statusCode, 429);
    // …the owner at home is not.
    assert.equal((await login(app, '192.0.2.10', RIGHT)).statusCode, 200);
    await app.close();
  });

  test("past the per-account limit, addresses that failed are refused; the owner's known and new addresses are not", async () => {
    const app = await makeServer({ limits: { loginFailuresPerName: 10, loginFailuresPerAccount: 30 } });
    await registerAndLogin(app, EMAIL);
    const home = '192.0.2.10';
    assert.equal((await login(app, home, RIGHT)).statusCode, 200);
    assert.equal((await login(app, home, 'gõ nhầm')).statusCode, 401); // one slip of the owner's
    // Four addresses fail 9 times each: 36 failures, none at its pair limit.
    for (let k = 0; k < 4; k++)
      for (let i = 0; i < 9; i++) await login(app, `203.0.113.${20 + k}`, `sai${i}`);
    // This address sent 9 wrong passwords, one short of its pair limit of 10, so the 429 must come
    // from the per-account limit.
    assert.equal((await login(app, '203.0.113.20', RIGHT)).statusCode, 429, 'an address that failed');
    // Home has a failure too, the slip above, but its earlier sign-in keeps it from being refused.
    assert.equal((await login(app, home, RIGHT)).statusCode, 200, 'an address that signed in before');
    assert.equal((await login(app, '198.51.100.77', RIGHT)).statusCode, 200, 'a new address');
    await app.close();
  });

  test('IPv6 addresses count by their /64', () => {
    // The key is the first four groups, 64 bits, with `::` written out as zeros, so the two
    // addresses under 2001:db8:1:2 share one count. An IPv4 address in IPv6 form gets the same key
    // as the plain one.
    for (const [ip, key] of [
      ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['::ffff:127.0.0.1', '127.0.0.1'],
      ['192.0.2.1', '192.0.2.1'],
    ])
      assert.equal(addressKey(ip), key, ip);
  });
});

describe('password hashes', () => {
  test('by default scrypt N=2^17, r=8, p=1 (OWASP minimum), within memory limits', async () => {
    assert.equal(loadConfig({}).passwordCost, 17);
    // scrypt needs about 128 * N * r bytes, here 128 * 131072 * 8 = 128 MiB, so a result also
    // shows that the memory allowed is enough.
    const hash = await hashPassword('mật khẩu dài');
    assert.match(hash, /^scrypt\$131072\$8\$1\$/);
    assert.equal(await verifyPassword('mật khẩu dài', hash), true);
    // Only the accent differs, so accents count when passwords are compared.
    assert.equal(await verifyPassword('mật khẩu dai', hash), false);
  });

  test('a weaker stored hash is replaced at the next right sign-in, and still signs in', async () => {
    const app = await makeServer(); // the tests' cost: 2^12
    await registerAndLogin(app, EMAIL);
    // Puts a hash of the same password at cost 10 in place, N = 2^10 = 1024, below the 4096 this
    // server uses.
    app.db
      .prepare('UPDATE accounts SET password_hash = ? WHERE email = ?')
      .run(await hashPassword(RIGHT, 10), EMAIL);
    // Queries on each call, so the checks see the row as it is after each sign-in.
    const stored = () =>
      app.db.prepare('SELECT password_hash FROM accounts WHERE email = ?').pluck().get(EMAIL) as string;
    assert.equal((await login(app, '192.0.2.1', 'sai')).statusCode, 401);
    assert.match(stored(), /^scrypt\$1024\$/, 'a failed sign-in changes nothing');
    assert.equal((await login(app, '192.0.2.1', RIGHT)).statusCode, 200);
    assert.match(stored(), /^scrypt\$4096\$8\$1\$/);
    // Signing in once more shows that the replacement hash was made from the right password.
    assert.equal((await login(app, '192.0.2.1', RIGHT)).statusCode, 200);
    await app.close();
  });
});
