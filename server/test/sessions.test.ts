// Sessions end: after a time without use, at most after a fixed time, and at sign-out.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadConfig } from '../config';
import { authHeaders, FIXED_NOW, makeServer, registerAndLogin } from './helpers';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The server reads the time through a closure over `now`, so `advance` moves its clock by whole
 * days without waiting. A negative number moves it back.
 */
async function clockedServer() {
  let now = FIXED_NOW.getTime();
  const app = await makeServer({ now: () => new Date(now) });
  return { app, advance: (days: number) => (now += days * DAY) };
}

test('token lifetimes are settings: 180 days without use, 2 years at most', () => {
  // An empty environment shows the defaults; the strings set below must come out as numbers.
  assert.deepEqual([loadConfig({}).tokenIdleDays, loadConfig({}).tokenMaxDays], [180, 730]);
  const set = loadConfig({ TOKEN_IDLE_DAYS: '7', TOKEN_MAX_DAYS: '30' });
  assert.deepEqual([set.tokenIdleDays, set.tokenMaxDays], [7, 30]);
});

test('a token ends 180 days after its last use; each use moves the end', async () => {
  const { app, advance } = await clockedServer();
  const token = await registerAndLogin(app, 'nhan@example.com');
  // Asking for the status is itself a use of the token, so each accepted call restarts the 180
  // days.
  const status = async () =>
    (await app.inject({ url: '/apis/v1/user/0', headers: authHeaders(token) })).statusCode;
  advance(179);
  assert.equal(await status(), 200);
  advance(179); // 358 days after sign-in, 179 after the last use
  assert.equal(await status(), 200);
  // Day 538, exactly 180 days after the last accepted use on day 358: the limit itself is already
  // too late, while 179 days still passed.
  advance(180);
  assert.equal(await status(), 401);
  // The clock is back at day 358, when this token was accepted. A check that only compared times
  // would accept it again, so the refusal must have ended it for good.
  advance(-180); // the ended token does not come back
  assert.equal(await status(), 401);
  await app.close();
});

test('ended tokens are deleted at the next sign-in of their account', async () => {
  const { app, advance } = await clockedServer();
  await registerAndLogin(app, 'nhan@example.com');
  await registerAndLogin(app, 'khac@example.com');
  const count = () => app.db.prepare('SELECT COUNT(*) FROM tokens').pluck().get();
  assert.equal(count(), 2);
  // Both accounts' tokens are now 20 days past the idle limit, but nothing has touched them yet.
  advance(200);
  const login = await app.inject({
    method: 'POST',
    url: '/apis/login',
    payload: { email: 'nhan@example.com', password: 'matkhau123' },
  });
  assert.equal(login.statusCode, 200);
  // Two rows, less one deleted, plus one new. Without the deletion there would be 3; if the other
  // account's token went too, 1.
  assert.equal(count(), 2, "the account's ended token went, the new one came; the other account's waits");
  await app.close();
});

test('a token in daily use still ends two years after sign-in', async () => {
  const { app, advance } = await clockedServer();
  const token = await registerAndLogin(app, 'nhan@example.com');
  const status = async () =>
    (await app.inject({ url: '/apis/v1/familyTrees', headers: authHeaders(token) })).statusCode;
  // Uses fall on days 100, 200 and so on to 700. The gaps of 100 days stay under the idle limit of
  // 180, so idleness cannot end the token here.
  for (let day = 100; day < 730; day += 100) {
    advance(100);
    assert.equal(await status(), 200, `day ${day}`);
  }
  // Only 30 days after the last use, so the refusal can come only from the limit of 730 days since
  // sign-in.
  advance(30); // day 730
  assert.equal(await status(), 401);
  await app.close();
});

test('logout ends the token it is sent with, and only that one', async () => {
  const app = await makeServer();
  const first = await registerAndLogin(app, 'nhan@example.com');
  const login = await app.inject({
    method: 'POST',
    url: '/apis/login',
    payload: { email: 'nhan@example.com', password: 'matkhau123' },
  });
  // A second token of the same account, as from another device; it must outlive the logout of the
  // first.
  const second = (login.json() as { data: { token: string } }).data.token;
  const out = await app.inject({ method: 'POST', url: '/apis/v1/logout', headers: authHeaders(first) });
  assert.equal(out.statusCode, 200);
  assert.equal(out.body, '""');
  // Both tokens are tried on the same route, so the different answers come from the tokens alone.
  assert.equal((await app.inject({ url: '/apis/v1/user/0', headers: authHeaders(first) })).statusCode, 401);
  assert.equal((await app.inject({ url: '/apis/v1/user/0', headers: authHeaders(second) })).statusCode, 200);
  // Signing out twice, or without a token, is refused as unauthenticated.
  assert.equal(
    (await app.inject({ method: 'POST', url: '/apis/v1/logout', headers: authHeaders(first) })).statusCode,
    401,
  );
  assert.equal((await app.inject({ method: 'POST', url: '/apis/v1/logout' })).statusCode, 401);
  await app.close();
});
