/*
 * Drives the account routes through Fastify's inject, without a network port, and checks the JSON
 * answers as well as their effect on later requests. Each describe block starts its own server
 * before its tests and closes it afterwards, so the tests of one block share accounts and request
 * counts. They therefore use different login names, and in the last block their order matters.
 * Accounts made by registerAndLogin have the password 'matkhau123', which the later sign-ins rely
 * on.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { authHeaders, makeServer, registerAndLogin } from './helpers';

const login = (app: FastifyInstance, email: unknown, password: unknown) =>
  app.inject({ method: 'POST', url: '/apis/login', payload: { email, password } });
const register = (app: FastifyInstance, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: '/apis/register', payload });

/** No answer may carry a password hash or anything that looks like one. */
function assertNoSecrets(body: string): void {
  // Searches the raw body text, so a match is found at whatever depth of the JSON it sits.
  assert.doesNotMatch(body, /scrypt\$|password_hash|token_hash/);
}

describe('registration and sign-in', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await makeServer();
  });
  after(() => app.close());

  test('register answers a token that works, and login answers a new one', async () => {
    const res = await register(app, {
      name: 'Nguyễn Văn An',
      email: 'An@Example.com',
      password: 'matkhau123',
    });
    const json = res.json();
    assert.equal(json.success, 1);
    // The keys are sorted first, so their order is free, but an extra or missing field in data
    // fails the test.
    assert.deepEqual(Object.keys(json.data).sort(), ['image', 'name', 'provider', 'token']);
    assert.equal(json.data.provider, 'app');
    assert.equal(json.data.name, 'Nguyễn Văn An');
    assert.match(json.data.token, /^[A-Za-z0-9_-]{43}$/);
    assertNoSecrets(res.body);

    const me = await app.inject({ url: '/apis/v1/user/0', headers: authHeaders(json.data.token) });
    assert.deepEqual(me.json(), {
      id: me.json().id,
      name: 'Nguyễn Văn An',
      email: 'an@example.com',
      password: '',
      image: null,
    });

    // The login name is case-insensitive; each sign-in issues its own token.
    const signIn = await login(app, 'an@EXAMPLE.com', 'matkhau123');
    assert.equal(signIn.json().success, true);
    assert.equal(signIn.json().data.provider, 'app');
    assert.notEqual(signIn.json().data.token, json.data.token);
    assertNoSecrets(signIn.body);
  });

  test('a phone number is a login name too, in either national or +84 form', async () => {
    assert.equal(
      (await register(app, { name: 'Lê Thị Hoa', email: '0912 345 678', password: 'matkhau123' })).json()
        .success,
      1,
    );
    // The number was registered in national form with spaces; the +84 form and the one with dots
    // must both lead to that same account.
    assert.equal((await login(app, '+84912345678', 'matkhau123')).json().success, true);
    assert.equal((await login(app, '0912.345.678', 'matkhau123')).json().success, true);
  });

  test('wrong password and unknown account get the same refusal', async () => {
    await registerAndLogin(app, 'binh@example.com');
    const wrong = await login(app, 'binh@example.com', 'sai-mat-khau');
    const unknown = await login(app, 'khongco@example.com', 'matkhau123');
    assert.equal(wrong.json().success, false);
    // Body and status code must both match, or the answer would tell a caller which login names
    // exist.
    assert.deepEqual(wrong.json(), unknown.json());
    assert.equal(wrong.statusCode, unknown.statusCode);
    // Missing fields, a number, null, an array and an object must each end in an ordinary refusal
    // in JSON.
    for (const bad of [{}, { email: 5, password: null }, { email: ['x'], password: { a: 1 } }]) {
      const res = await app.inject({ method: 'POST', url: '/apis/login', payload: bad });
      assert.equal(res.json().success, false);
    }
  });

  test('a refused registration answers the fields in the order name, email, password', async () => {
    // Registered first so that the third case, which writes the same address in capitals, meets
    // one already in use.
    await registerAndLogin(app, 'trung@example.com');
    const cases: [Record<string, unknown>, Record<string, string[]>][] = [
      [
        { name: '', email: '', password: '' },
        {
          name: ['Vui lòng nhập tên.'],
          email: ['Vui lòng nhập email hoặc số điện thoại.'],
          password: ['Mật khẩu phải có ít nhất 6 ký tự.'],
        },
      ],
      [
        { name: 'A', email: 'khong-phai-email', password: '123456' },
        { email: ['Email hoặc số điện thoại không hợp lệ.'] },
      ],
      [
        { name: 'A', email: 'TRUNG@example.com', password: '12345' },
        {
          email: ['Email hoặc số điện thoại này đã được sử dụng.'],
          password: ['Mật khẩu phải có ít nhất 6 ký tự.'],
        },
      ],
      [{ password: 'matkhau123', email: 'moi@example.com' }, { name: ['Vui lòng nhập tên.'] }],
    ];
    for (const [payload, expected] of cases) {
      const res = await register(app, payload);
      const json = res.json();
      assert.equal(json.success, 0);
      assert.deepEqual(json.data, expected);
      // deepEqual ignores the order of object keys, so the order needs this separate comparison of
      // the key lists.
      assert.deepEqual(Object.keys(json.data), Object.keys(expected));
    }
  });
});

describe('the signed-in account', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await makeServer();
  });
  after(() => app.close());

  test('every /apis/v1/ path needs a valid bearer token', async () => {
    // No header, a scheme without a token, an unknown token and a different scheme are each tried
    // on four paths, and all sixteen requests must get the same answer.
    for (const headers of [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Bearer khong-hop-le' },
      { authorization: 'Basic abc' },
    ]) {
      for (const [method, url] of [
        ['GET', '/apis/v1/user/0'],
        ['GET', '/apis/v1/familyTrees'],
        ['POST', '/apis/v1/change_profile'],
        ['GET', '/apis/v1/profilesWhere/1'],
      ] as const) {
        const res = await app.inject({ method, url, headers });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        assert.deepEqual(res.json(), { message: 'Unauthenticated.' });
      }
    }
  });

  test('change_profile saves name and e-mail, keeps the password when empty, refuses bad values', async () => {
    const token = await registerAndLogin(app, 'cu@example.com', 'Tên Cũ');
    await registerAndLogin(app, 'khac@example.com');
    const h = authHeaders(token);
    const save = (payload: Record<string, unknown>) =>
      app.inject({ method: 'POST', url: '/apis/v1/change_profile', headers: h, payload });

    const ok = await save({ name: 'Tên Mới', email: 'moi@example.com', password: '' });
    // Success is an empty JSON string, so the body is two quote characters and not zero bytes.
    assert.equal(ok.body, '""');
    assert.match(String(ok.headers['content-type']), /application\/json/);
    const me = (await app.inject({ url: '/apis/v1/user/0', headers: h })).json();
    assert.equal(me.name, 'Tên Mới');
    assert.equal(me.email, 'moi@example.com');
    assert.equal(me.password, '');
    // Signing in with the new address and the old password shows that the empty password field
    // changed nothing.
    assert.equal((await login(app, 'moi@example.com', 'matkhau123')).json().success, true);

    // All three fields are bad at once; the address belongs to the second account registered
    // above. The name read afterwards is still the earlier one, so the refused values were not
    // saved.
    const refused = await save({ name: '', email: 'khac@example.com', password: '123' });
    assert.deepEqual(refused.json(), {
      name: ['Vui lòng nhập tên.'],
      email: ['Email hoặc số điện thoại này đã được sử dụng.'],
      password: ['Mật khẩu phải có ít nhất 6 ký tự.'],
    });
    assert.equal((await app.inject({ url: '/apis/v1/user/0', headers: h })).json().name, 'Tên Mới');
  });

  test('a new password replaces the old one and signs out the other devices', async () => {
    const first = await registerAndLogin(app, 'doi@example.com');
    // A second sign-in to the same account plays the other device. Its token must stop working
    // after the change, while the token that made the change stays valid.
    const other = (await login(app, 'doi@example.com', 'matkhau123')).json().data.token as string;
    const res = await app.inject({
      method: 'POST',
      url: '/apis/v1/change_profile',
      headers: authHeaders(first),
      payload: { name: 'Đổi Mật Khẩu', email: 'doi@example.com', password: 'matkhaumoi' },
    });
    assert.equal(res.body, '""');
    assert.equal((await login(app, 'doi@example.com', 'matkhau123')).json().success, false);
    assert.equal((await login(app, 'doi@example.com', 'matkhaumoi')).json().success, true);
    assert.equal((await app.inject({ url: '/apis/v1/user/0', headers: authHeaders(first) })).statusCode, 200);
    assert.equal((await app.inject({ url: '/apis/v1/user/0', headers: authHeaders(other) })).statusCode, 401);
  });
});

describe('request safety', () => {
  let app: FastifyInstance;
  before(async () => {
    // Small limits make the refusals reachable in a few requests. loginPerClient is far above what
    // these tests use, so a 429 on sign-in comes from the limit per name. The window is 60
    // seconds, and the tests rely on finishing within it.
    app = await makeServer({
      limits: { windowMs: 60_000, loginPerClient: 100, loginFailuresPerName: 3, registerPerClient: 4 },
    });
  });
  after(() => app.close());

  test('malformed JSON and oversized bodies answer JSON errors', async () => {
    // The body breaks off in the middle of an object and is sent as text with an explicit content
    // type, so it reaches the JSON parser as it stands.
    const bad = await app.inject({
      method: 'POST',
      url: '/apis/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    assert.equal(bad.statusCode, 400);
    assert.ok(Array.isArray(bad.json().error));

    // This is valid JSON of just over 2 MiB, so its size alone is the reason for the 413.
    const big = await app.inject({
      method: 'POST',
      url: '/apis/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a@b.cd', password: 'x'.repeat(2 * 1024 * 1024) }),
    });
    assert.equal(big.statusCode, 413);
    assert.ok(Array.isArray(big.json().error));

    const unknown = await app.inject({ url: '/apis/khong-co' });
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { error: ['Không tìm thấy'] });
  });

  test('sign-in is limited per login name: over the limit even the right password is refused, in JSON', async () => {
    await registerAndLogin(app, 'gioihan@example.com');
    // Three failures use up loginFailuresPerName, so the fourth attempt gets 429 although its
    // password is right.
    for (let i = 0; i < 3; i++)
      assert.equal((await login(app, 'gioihan@example.com', 'sai')).json().success, false);
    const blocked = await login(app, 'gioihan@example.com', 'matkhau123');
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.json().success, false);
    // Other names from the same client are not affected.
    await registerAndLogin(app, 'khac2@example.com');
    assert.equal((await login(app, 'khac2@example.com', 'matkhau123')).json().success, true);
  });

  test('registration is limited per client', async () => {
    // Two registrations were made in this server by the test above; two more are allowed.
    await registerAndLogin(app, 'r1@example.com');
    // The fourth registration on this server and the last that registerPerClient allows; the next
    // gets 429. Since the count includes the earlier test's accounts, this test has to run after
    // it.
    await registerAndLogin(app, 'r2@example.com');
    const res = await register(app, { name: 'Quá', email: 'r3@example.com', password: 'matkhau123' });
    assert.equal(res.statusCode, 429);
    assert.equal(res.json().success, 0);
    // The refusal has the shape of a form error, a field name with a list of messages, so a client
    // can show it the same way.
    assert.equal(typeof Object.values(res.json().data as Record<string, string[]>)[0][0], 'string');
  });
});
