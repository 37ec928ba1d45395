// Development tools behind their gate, look-alike e-mails, odd input that used to answer 500,
// browser security headers and what the log keeps of a URL.

import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Fastify from 'fastify';

import { loadConfig } from '../config';
import { guardDevRoute } from '../lib/devTools';
import { redactUrl } from '../lib/logRedact';
import { hashPassword } from '../lib/passwords';
import { authHeaders, createClan, makeServer, registerAndLogin } from './helpers';

/**
 * A private network address, used wherever a request must come from another machine instead of
 * loopback.
 */
const LAN = '192.168.1.23';
const DEV_ROUTES = [
  { method: 'GET', url: '/dev/push/messages' },
  { method: 'POST', url: '/dev/reminders/run' },
] as const;

describe('development tools', () => {
  test('off unless DEV_TOOLS=1', () => {
    // Settings are passed in as an object, so the test need not change process.env.
    assert.equal(loadConfig({}).devTools, false);
    assert.equal(loadConfig({ DEV_TOOLS: '1' }).devTools, true);
  });

  test('on: loopback only, unless the key is set and sent', async () => {
    const open = await makeServer({ devTools: true });
    const keyed = await makeServer({ devTools: true, devToolsKey: 'khoa-bi-mat' });
    // Each row holds a label, the server, the peer address, the headers and the expected status. A
    // direct request from the network gets 403, while a loopback request with a forwarding header
    // gets 404, because its peer address is the proxy's and not the sender's. The right key opens
    // both ways in; a key header sent to the server without a key opens nothing.
    const cases: [string, typeof open, string, Record<string, string>, number][] = [
      ['loopback', open, '127.0.0.1', {}, 200],
      ['loopback (IPv6)', open, '::1', {}, 200],
      ['the local network', open, LAN, {}, 403],
      ['the local network, a key where none is set', open, LAN, { 'x-dev-tools-key': '' }, 403],
      ['the local network with the key', keyed, LAN, { 'x-dev-tools-key': 'khoa-bi-mat' }, 200],
      ['the local network with a wrong key', keyed, LAN, { 'x-dev-tools-key': 'khoa-sai' }, 403],
      ['loopback, key set', keyed, '127.0.0.1', {}, 200],
      // A proxy on the same machine: forwarded requests find nothing, unless the key is sent.
      [
        'loopback via a proxy (X-Forwarded-For)',
        open,
        '127.0.0.1',
        { 'x-forwarded-for': '203.0.113.9' },
        404,
      ],
      ['loopback via a proxy (Forwarded)', open, '::1', { forwarded: 'for=203.0.113.9' }, 404],
      ['loopback via a proxy (X-Real-IP)', keyed, '127.0.0.1', { 'x-real-ip': '203.0.113.9' }, 404],
      [
        'via a proxy with the key',
        keyed,
        '127.0.0.1',
        { 'x-forwarded-for': '203.0.113.9', 'x-dev-tools-key': 'khoa-bi-mat' },
        200,
      ],
    ];
    for (const [label, app, remoteAddress, headers, status] of cases)
      for (const route of DEV_ROUTES) {
        // inject opens no socket, so remoteAddress supplies the peer address that the gate sees.
        const res = await app.inject({ ...route, remoteAddress, headers });
        assert.equal(res.statusCode, status, `${label}: ${route.url}`);
        // Expo push tokens begin with this word, so a refusal must not carry any of the stored
        // messages along.
        if (status !== 200) assert.ok(!res.body.includes('ExponentPushToken'), label);
      }
    await open.close();
    await keyed.close();
  });

  test('a /dev/ route added by any module passes the same gate', async () => {
    for (const [devTools, status] of [
      [false, 404],
      [true, 403],
    ] as const) {
      // A bare Fastify instance shows that the hook alone does the gating, without the rest of the
      // server. The hook has to be added before the route, since onRoute runs only for routes
      // registered after it.
      const app = Fastify();
      app.decorate('config', { devTools, devToolsKey: '' } as never);
      app.addHook('onRoute', guardDevRoute);
      app.post('/dev/large-clan', async () => ({ made: true }));
      // The handler itself would answer 200, so both 404 with the tools off and 403 with them on
      // must come from the hook.
      assert.equal(
        (await app.inject({ method: 'POST', url: '/dev/large-clan', remoteAddress: LAN })).statusCode,
        status,
      );
      await app.close();
    }
  });
});

describe('look-alike e-mails', () => {
  // The characters are written as escapes because they are invisible or look like Latin letters in
  // an editor. The accent follows the @, with which it has no composed form, so Unicode
  // normalisation cannot absorb it.
  const LOOK_ALIKES: [string, string][] = [
    ['a Cyrillic е', 'd\u0435mo@example.com'],
    ['a zero-width space', 'demo\u200b@example.com'],
    ['a combining accent left alone', 'demo@\u0301example.com'],
    ['a trailing NUL', 'demo@example.com\u0000'],
    ['a right-to-left mark', 'demo@exam\u200fple.com'],
    ['Greek among Latin', 'dem\u03bf@example.com'],
  ];

  test('refused at registration, change_profile and sharing with a Vietnamese message', async () => {
    const app = await makeServer();
    // The plain address is registered first, so the entries below imitate an account that really
    // exists.
    const token = await registerAndLogin(app, 'demo@example.com');
    const clanId = await createClan(app, token);
    for (const [label, email] of LOOK_ALIKES) {
      // The three routes wrap the same message differently: registration under data.email,
      // change_profile under email and sharing under error. Clients read these shapes, so each is
      // checked by its own path.
      const reg = await app.inject({
        method: 'POST',
        url: '/apis/register',
        payload: { name: 'Giả', email, password: 'matkhau123' },
      });
      assert.equal(reg.statusCode, 422, label);
      assert.match(reg.json().data.email[0], /ký tự không được phép/, label);
      const change = await app.inject({
        method: 'POST',
        url: '/apis/v1/change_profile',
        headers: authHeaders(token),
        payload: { name: 'Demo', email, password: '' },
      });
      assert.equal(change.statusCode, 422, label);
      assert.match(change.json().email[0], /ký tự không được phép/, label);
      const share = await app.inject({
        method: 'POST',
        url: '/apis/v1/family_tree_admin',
        headers: authHeaders(token),
        payload: { id: clanId, email, status_id: 1 },
      });
      assert.equal(share.statusCode, 422, label);
      assert.match(share.json().error[0], /ký tự không được phép/, label);
    }
    await app.close();
  });

  test('full-width letters, case and spaces are normalised to the address they show; a trailing dot is invalid', async () => {
    const app = await makeServer();
    await registerAndLogin(app, 'demo@example.com');
    for (const email of [
      '\uff44\uff45\uff4d\uff4f@example.com',
      ' DEMO@Example.com ',
      'demo@\uff45xample.com',
    ]) {
      const reg = await app.inject({
        method: 'POST',
        url: '/apis/register',
        payload: { name: 'Giả', email, password: 'matkhau123' },
      });
      assert.deepEqual(reg.json().data.email, ['Email hoặc số điện thoại này đã được sử dụng.'], email);
    }
    // The trailing dot is not trimmed away: the answer is 'invalid', not 'already used'.
    const dot = await app.inject({
      method: 'POST',
      url: '/apis/register',
      payload: { name: 'Giả', email: 'demo@example.com.', password: 'matkhau123' },
    });
    assert.deepEqual(dot.json().data.email, ['Email hoặc số điện thoại không hợp lệ.']);
    // Sign-in has to normalise as registration does; the full-width D at the start must still find
    // the account.
    const signIn = await app.inject({
      method: 'POST',
      url: '/apis/login',
      payload: { email: '\uff24emo@example.com', password: 'matkhau123' },
    });
    assert.equal(signIn.json().success, true);
    await app.close();
  });

  test('an account stored before the checks still signs in and keeps its address when saving', async () => {
    const app = await makeServer();
    const stamp = new Date().toISOString();
    // The row is written straight to the database because registration refuses an address with a
    // zero-width space.
    app.db
      .prepare(
        `INSERT INTO accounts (name, email, password_hash, provider, created_at, updated_at) VALUES ('Cũ', ?, ?, 'app', ?, ?)`,
      )
      .run('cu\u200b@example.com', await hashPassword('matkhau123', 10), stamp, stamp);
    const res = await app.inject({
      method: 'POST',
      url: '/apis/login',
      payload: { email: 'cu\u200b@example.com', password: 'matkhau123' },
    });
    assert.equal(res.json().success, true);
    // Only the name changes. The address is sent back as stored and must be accepted, although the
    // same character is refused in a new address; otherwise such an account could not save its
    // profile.
    const change = await app.inject({
      method: 'POST',
      url: '/apis/v1/change_profile',
      headers: authHeaders(res.json().data.token),
      payload: { name: 'Cũ đổi tên', email: 'cu\u200b@example.com', password: '' },
    });
    // The raw body is compared: success is an empty JSON string, which is two quote characters.
    assert.equal(change.body, '""');
    await app.close();
  });
});

describe('odd input answers 4xx in the usual shape', () => {
  test('Object.prototype names as path segments, broken multipart, objects for texts, bad URLs', async () => {
    const app = await makeServer();
    const token = await registerAndLogin(app, 'demo@example.com');
    // Every plain object inherits these names, so a bare lookup such as table[name] would find
    // something instead of undefined. They must count as missing files and answer 404.
    for (const name of ['constructor', '__proto__', 'toString', 'valueOf', 'hasOwnProperty']) {
      for (const url of [
        `/uploads/news/${name}`,
        `/static/images/${name}`,
        `/uploads/image/profile/${name}`,
      ]) {
        const res = await app.inject({ url });
        assert.equal(res.statusCode, 404, url);
        assert.deepEqual(res.json(), { error: ['Không tìm thấy'] }, url);
      }
    }
    // Each entry is sent with the body at the same index in the next list, so the two lists must
    // keep the same order and length.
    const BROKEN: [string, string][] = [
      ['no boundary', 'multipart/form-data'],
      ['wrong boundary', 'multipart/form-data; boundary=khac'],
      ['truncated', 'multipart/form-data; boundary=abc'],
      ['JSON under a multipart header', 'multipart/form-data; boundary=abc'],
    ];
    // The first two bodies are well formed for boundary abc and fail only through their headers.
    // The third stops inside the file part with no closing boundary, and the last is not multipart
    // at all.
    const bodies = [
      '--abc\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n--abc--\r\n',
      '--abc\r\nContent-Disposition: form-data; name="id"\r\n\r\n1\r\n--abc--\r\n',
      '--abc\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
      '{"id":1}',
    ];
    for (const url of ['/apis/v1/upload', '/apis/v1/uploadImageCover', '/apis/v1/updateImageProfile'])
      for (const [i, [label, type]] of BROKEN.entries()) {
        const res = await app.inject({
          method: 'POST',
          url,
          headers: { ...authHeaders(token), 'content-type': type },
          payload: bodies[i],
        });
        assert.equal(res.statusCode, 400, `${url}: ${label}`);
        assert.ok(Array.isArray(res.json().error), `${url}: ${label}`);
      }
    // The object's own toString is a number, so turning it into text throws a TypeError.
    // Validation must reject it before any such conversion.
    const push = await app.inject({
      method: 'POST',
      url: '/--/api/v2/push/send',
      payload: { to: { toString: 1 } },
    });
    assert.equal(push.statusCode, 400);
    assert.equal(push.json().errors[0].code, 'VALIDATION_ERROR');
    // None of these can be percent-decoded: a lone %, a non-hex escape and a UTF-8 sequence whose
    // last escape is cut short. The error must keep the usual JSON shape even though decoding
    // fails.
    for (const url of ['/%', '/apis/v1/profiles/%zz', '/uploads/news/%E0%A4%A']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(res.json(), { error: ['Yêu cầu không hợp lệ.'] }, url);
    }
    await app.close();
  });
});

describe('browser security headers', () => {
  test('every answer carries the policy; pictures are sandboxed and named', async () => {
    const app = await makeServer({
      contentHosts: { pictures: ['https://anh.example.net'], connect: ['wss://ws.example.net'] },
    });
    const api = await app.inject({ url: '/apis/v1/getCountry' });
    const csp = String(api.headers['content-security-policy']);
    // Parts are looked up as substrings, so the order of directives and further sources may change
    // without breaking the test.
    for (const part of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      'https://anh.example.net',
      'wss://ws.example.net',
    ])
      assert.ok(csp.includes(part), `${part} in ${csp}`);
    assert.equal(api.headers['referrer-policy'], 'same-origin');
    assert.equal(api.headers['cross-origin-opener-policy'], 'same-origin');
    assert.equal(api.headers['x-frame-options'], 'DENY');
    // Each picture must be shown inline under the last segment of its path.
    for (const [url, name] of [
      ['/uploads/news/tin-tuc-1.png', 'tin-tuc-1.png'],
      ['/uploads/image/profile/1605250574.png', '1605250574.png'],
      ['/static/images/logo.png', 'logo.png'],
    ]) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      // Compared in full, because a picture has to carry this stricter policy in place of the
      // page's, not next to it.
      assert.equal(res.headers['content-security-policy'], "default-src 'none'; sandbox", url);
      assert.equal(res.headers['content-disposition'], `inline; filename="${name}"`, url);
    }
    await app.close();
  });

  test("the page's own realtime socket is named; a Host header cannot add to the policy", async () => {
    const app = await makeServer();
    // Sends a chosen Host header and returns the policy built for it.
    const csp = async (host: string) =>
      String(
        (await app.inject({ url: '/apis/v1/getCountry', headers: { host } })).headers[
          'content-security-policy'
        ],
      );
    // The Host value, port included, must appear with both ws: and wss: directly after 'self' in
    // connect-src.
    assert.match(
      await csp('192.168.1.5:3000'),
      /connect-src 'self' ws:\/\/192\.168\.1\.5:3000 wss:\/\/192\.168\.1\.5:3000 /,
    );
    // An IPv6 host keeps its brackets, without which the port could not be told from the address.
    assert.match(await csp('[::1]:3000'), /ws:\/\/\[::1\]:3000/);
    // A semicolon ends a directive and a space separates sources, so a Host copied as it stands
    // could add rules of its own. No trace of these values may reach the policy.
    for (const host of ['evil.example; script-src *', 'a b', "x'y"]) {
      const policy = await csp(host);
      assert.ok(
        !policy.includes('script-src *') && !policy.includes('evil') && !policy.includes("x'y"),
        policy,
      );
    }
    await app.close();
  });

  test('the configured hosts of the web build come from its EXPO_PUBLIC_* settings', () => {
    const { contentHosts } = loadConfig({
      EXPO_PUBLIC_SERVER_APP: 'https://api.example.net/',
      EXPO_PUBLIC_NEWS_URL: 'https://tin.example.net/blog',
      EXPO_PUBLIC_LOGO_URL: 'https://anh.example.net/logo.png',
      EXPO_PUBLIC_REALTIME_HOST: 'ws.example.net',
      EXPO_PUBLIC_REALTIME_PORT: '443',
      EXPO_PUBLIC_REALTIME_TLS: '1',
      EXPO_PUBLIC_PUSH_RELAY_URL: 'javascript:alert(1)',
    });
    assert.deepEqual(contentHosts.pictures, [
      'https://api.example.net',
      'https://tin.example.net',
      'https://anh.example.net',
    ]);
    assert.deepEqual(contentHosts.connect, [
      'https://api.example.net',
      'https://tin.example.net',
      'wss://ws.example.net:443',
      'wss://api.example.net',
    ]);
  });
});

test('logged URLs hide token- and password-like query parameters', () => {
  // Names match in any case and as part of a longer name, as Password and access_token show. An
  // escaped name is decoded for the check but logged as written: 'pass%77ord' reads as password,
  // so just its value is hidden. A name that cannot be decoded must pass through unchanged instead
  // of throwing, and ordinary parameters such as page keep their values.
  const cases: [string, string][] = [
    ['/apis/v1/x?token=abc&page=2', '/apis/v1/x?token=[hidden]&page=2'],
    [
      '/a?access_token=1&Password=2&api_key=3&auth=4&q=5',
      '/a?access_token=[hidden]&Password=[hidden]&api_key=[hidden]&auth=[hidden]&q=5',
    ],
    ['/a?pass%77ord=x', '/a?pass%77ord=[hidden]'],
    ['/a?categories=78&per_page=10', '/a?categories=78&per_page=10'],
    ['/a?%E0%A4%A=1', '/a?%E0%A4%A=1'],
    ['/a', '/a'],
  ];
  for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);
});
