/*
 * Runs the real server as a child process and checks over HTTP what an operator and a browser see.
 * `start` resolves with the child, its address and a view of its output once the ready line
 * appears; `before` points it at a fresh temporary data directory and a one-page web build. The
 * tests share that one server and go through `call`, which joins a path to the announced origin.
 * They cover start-up output and seeding, which paths fall back to the page, and the CORS
 * preflight. `after` stops the child and deletes the directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';

const ROOT = path.resolve(__dirname, '..', '..');

/** Starts the real server (`server/main.ts`) on a free port and waits for its ready line. */
function start(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; origin: string; output: () => string }> {
  // Port 0 lets the system pick a free port, so the address is known only from the ready line. The
  // caller's `env` is spread last and so overrides both the inherited environment and the defaults
  // here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no SERVER_READY line:\n${out}`)), 30_000);
    // The search runs over all output so far, since a chunk boundary can fall inside the ready
    // line.
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /^SERVER_READY (\S+)$/m.exec(out);
      if (m) {
        clearTimeout(timer);
        // `output` is a function, so callers also see text that arrives after the promise has
        // resolved.
        resolve({ child, origin: m[1], output: () => out });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // An exit before the ready line fails the start at once instead of after 30 seconds. Once the
    // promise is settled this reject does nothing, so the SIGTERM in `after` causes no failure.
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
}

describe('the server as started by npm run server', () => {
  let tmp: string;
  let server: Awaited<ReturnType<typeof start>>;

  before(async () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-main-'));
    fs.mkdirSync(path.join(tmp, 'web'));
    fs.writeFileSync(path.join(tmp, 'web', 'index.html'), '<!doctype html><title>Gia phả</title>');
    server = await start({
      DATA_DIR: path.join(tmp, 'data'),
      WEB_DIR: path.join(tmp, 'web'),
      SEED: '1',
      DEMO_EMAIL: 'thu@example.com',
      DEMO_PASSWORD: 'bimat-123',
    });
  });
  after(() => {
    // `server` is still undefined when `before` failed, hence the `?.`; the directory is removed
    // either way.
    server?.child.kill('SIGTERM');
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  const call = async (url: string, init: RequestInit = {}) => {
    const res = await fetch(server.origin + url, init);
    return { status: res.status, headers: res.headers, text: await res.text() };
  };
  const signIn = async (email: string, password: string) =>
    JSON.parse(
      (
        await call('/apis/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password }),
        })
      ).text,
    );

  test('prints one ready line and the demo accounts from the settings; seeds the sample clans', async () => {
    assert.match(server.origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(server.output().match(/SERVER_READY/g)?.length, 1);
    // The accounts may be printed after the ready line, so this looks up to 50 times, 20 ms apart,
    // about one second in all.
    for (let i = 0; i < 50 && !/bimat-123/.test(server.output()); i++)
      await new Promise((r) => setTimeout(r, 20));
    assert.match(server.output(), /thu@example\.com \/ bimat-123/);

    const demo = await signIn('thu@example.com', 'bimat-123');
    assert.equal(demo.success, true);
    const second = await signIn('nguoithan@example.com', 'matkhau123');
    assert.equal(second.success, true);
    const clans = async (token: string) =>
      JSON.parse(
        (await call('/apis/v1/familyTrees', { headers: { authorization: `Bearer ${token}` } })).text,
      ) as {
        family_tree_name: string;
        role: string;
        num_user: number;
      }[];
    const mine = await clans(demo.data.token);
    assert.equal(mine.length, 2);
    assert.ok(mine.some((c) => c.num_user >= 35));
    // Roles are sorted because the order of the clans is not what is tested.
    assert.deepEqual((await clans(second.data.token)).map((c) => c.role).sort(), [
      'admin',
      'owner',
      'viewer',
    ]);
  });

  test('serves the web build with a fallback to index.html, but never for /apis', async () => {
    // Every address of the app gets its page, so a reload or a copied link opens the screen.
    for (const url of [
      '/',
      '/clans/1',
      '/gia-pha/3/thanh-vien/7',
      '/tin-tuc/12?x=1',
      '/tai-khoan',
      '/devices',
      '/apiss',
    ]) {
      // `/apiss` is in the list to show that a reserved path is matched as a whole segment, not as
      // a bare prefix.
      const res = await call(url);
      assert.equal(res.status, 200, url);
      assert.match(res.text, /Gia phả/);
    }
    // The backend's own paths never do, with or without a trailing part.
    for (const url of [
      '/apis',
      '/dev',
      '/dev/x',
      '/pages',
      '/pages/x',
      '/uploads',
      '/uploads/x.png',
      '/static',
      '/static/images/x.png',
    ]) {
      const res = await call(url);
      assert.equal(res.status, 404, url);
      assert.doesNotMatch(res.text, /<html/i, url);
    }
    // An unknown API path answers with a JSON error, so a client that parses the body never gets a
    // page.
    const api = await call('/apis/khong-co');
    assert.equal(api.status, 404);
    assert.deepEqual(JSON.parse(api.text), { error: ['Không tìm thấy'] });
  });

  test('CORS admits the configured origins only', async () => {
    const preflight = (origin: string) =>
      call('/apis/v1/familyTrees', {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization',
        },
      });
    assert.equal(
      (await preflight('http://localhost:8081')).headers.get('access-control-allow-origin'),
      'http://localhost:8081',
    );
    // `headers.get` gives null when the header is absent, and without it a browser blocks the
    // cross-origin call.
    assert.equal((await preflight('http://evil.example')).headers.get('access-control-allow-origin'), null);
  });
});
