import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { generateLargeClan } from '../seed/largeClan';
import { authHeaders, makeServer, registerAndLogin } from './helpers';

const PNG = fs.readFileSync(path.join(__dirname, '..', 'assets', 'logo.png'));
let app: FastifyInstance;
let token: string;
let clanId: number;

before(async () => {
  app = await makeServer();
  token = await registerAndLogin(app, 'nen@example.com');
  const owner = (app.db.prepare('SELECT id FROM accounts').get() as { id: number }).id;
  clanId = generateLargeClan(app.db, owner, { members: 300, generations: 4, deaths: 30 }).clanId;
});
after(() => app.close());

const list = (headers: Record<string, string>) =>
  app.inject({
    method: 'GET',
    url: `/apis/v1/profilesWhere/${clanId}`,
    headers: { ...authHeaders(token), ...headers },
  });

test('large JSON answers are gzipped for clients that accept it, the same JSON either way', async () => {
  const plain = await list({});
  assert.equal(plain.headers['content-encoding'], undefined);
  assert.equal(plain.headers.vary, 'Accept-Encoding');
  const members = plain.json() as unknown[];
  assert.equal(members.length, 300);

  // The kept answer is compressed once and served again from memory: both answers identical.
  for (let i = 0; i < 2; i++) {
    const packed = await list({ 'accept-encoding': 'gzip, deflate, br' });
    assert.equal(packed.headers['content-encoding'], 'gzip');
    assert.match(String(packed.headers['content-type']), /^application\/json/);
    const body = zlib.gunzipSync(packed.rawPayload);
    assert.ok(packed.rawPayload.length < body.length / 4);
    assert.deepEqual(JSON.parse(body.toString('utf8')), members);
  }

  // gzip refused (q=0), small answers and errors stay as they are.
  assert.equal((await list({ 'accept-encoding': 'gzip;q=0, br' })).headers['content-encoding'], undefined);
  const small = await app.inject({
    method: 'GET',
    url: '/apis/v1/familyTrees',
    headers: { ...authHeaders(token), 'accept-encoding': 'gzip' },
  });
  assert.equal(small.headers['content-encoding'], undefined);
  assert.equal((small.json() as unknown[]).length, 1);
  const missing = await app.inject({
    method: 'GET',
    url: '/apis/v1/profilesWhere/999999',
    headers: { ...authHeaders(token), 'accept-encoding': 'gzip' },
  });
  assert.equal(missing.statusCode, 404);
  assert.deepEqual(missing.json(), { error: ['Không tìm thấy'] });
});

test('the web build goes out gzipped to browsers that accept it, the same bytes once unpacked', async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-web-'));
  const js = `${'console.log("Gia phả");\n'.repeat(4000)}`;
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Gia phả</title>');
  fs.writeFileSync(path.join(web, '_expo', 'index-1.js'), js);
  fs.writeFileSync(path.join(web, 'logo.png'), PNG);
  const site = await makeServer({ webDir: web });
  try {
    const get = (url: string, headers: Record<string, string> = {}) =>
      site.inject({ method: 'GET', url, headers });
    for (let i = 0; i < 2; i++) {
      const packed = await get('/_expo/index-1.js', { 'accept-encoding': 'gzip, br' });
      assert.equal(packed.statusCode, 200);
      assert.equal(packed.headers['content-encoding'], 'gzip');
      assert.match(String(packed.headers['content-type']), /javascript/);
      assert.equal(zlib.gunzipSync(packed.rawPayload).toString('utf8'), js);
    }
    const plain = await get('/_expo/index-1.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, js);
    // Ranges and pictures as they are.
    const part = await get('/_expo/index-1.js', { 'accept-encoding': 'gzip', range: 'bytes=0-9' });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    assert.equal(part.body, js.slice(0, 10));
    const picture = await get('/logo.png', { 'accept-encoding': 'gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.ok(picture.rawPayload.equals(PNG));
  } finally {
    await site.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});
