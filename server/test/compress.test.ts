/*
 * Checks compressed answers in two places: the JSON members list of a 300-person clan, and the
 * files of a web build packed ahead of time. The first two tests share one app and clan; the
 * second adds a member, so the first, which expects exactly 300, has to run before it. The last
 * test writes a small build into a temporary folder, packs it and serves it from an app of its
 * own.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { generateLargeClan } from '../seed/largeClan';
import { authHeaders, createMember, makeServer, registerAndLogin } from './helpers';

/**
 * Read as raw bytes, to show later that a picture is served unchanged.
 */
const PNG = fs.readFileSync(path.join(__dirname, '..', 'assets', 'logo.png'));
let app: FastifyInstance;
let token: string;
let clanId: number;

before(async () => {
  app = await makeServer();
  token = await registerAndLogin(app, 'nen@example.com');
  // Just one account exists by now, so no filter is needed to find the owner.
  const owner = (app.db.prepare('SELECT id FROM accounts').get() as { id: number }).id;
  clanId = generateLargeClan(app.db, owner, { members: 300, generations: 4, deaths: 30 }).clanId;
});
after(() => app.close());

/**
 * Without an accept-encoding header here the answer must come plain, which gives the tests their
 * baseline.
 */
const list = (headers: Record<string, string>) =>
  app.inject({
    method: 'GET',
    url: `/apis/v1/profilesWhere/${clanId}`,
    headers: { ...authHeaders(token), ...headers },
  });

test('large JSON answers are compressed by the Accept-Encoding asked, the same JSON either way', async () => {
  const plain = await list({});
  assert.equal(plain.headers['content-encoding'], undefined);
  const members = plain.json() as unknown[];
  assert.equal(members.length, 300);

  // Each row is the header sent, the encoding expected and the way to unpack it. A weight of 0
  // forbids an encoding, so "br;q=0, gzip" gives gzip. With equal weights, or a bare star, br
  // wins; with gzip at 0.8 and br at 0.5 the client's preference decides. Undefined means that no
  // content-encoding header is set.
  const cases: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
    ['br;q=0, gzip', 'gzip', zlib.gunzipSync],
    ['gzip', 'gzip', zlib.gunzipSync],
    ['gzip;q=0.8, br;q=0.5', 'gzip', zlib.gunzipSync],
    ['*', 'br', zlib.brotliDecompressSync],
    ['gzip;q=0, br;q=0', undefined, (b) => b],
    ['identity', undefined, (b) => b],
  ];
  for (const [accept, encoding, unpack] of cases) {
    // A kept answer goes out the same way twice.
    for (let i = 0; i < 2; i++) {
      const res = await list({ 'accept-encoding': accept });
      assert.equal(res.headers['content-encoding'], encoding, accept);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      if (encoding) {
        // Vary tells caches that the body depends on the encoding asked for; without it one
        // client's br could reach another that cannot read it.
        assert.match(String(res.headers.vary), /accept-encoding/i);
        // Member records repeat the same field names, so the packed list has to be under a quarter
        // of the plain size.
        assert.ok(res.rawPayload.length < plain.rawPayload.length / 4, accept);
      }
      assert.deepEqual(JSON.parse(unpack(res.rawPayload).toString('utf8')), members, accept);
    }
  }

  // Small answers and errors stay as they are.
  const small = await app.inject({
    method: 'GET',
    url: '/apis/v1/familyTrees',
    headers: { ...authHeaders(token), 'accept-encoding': 'br, gzip' },
  });
  assert.equal(small.headers['content-encoding'], undefined);
  assert.equal((small.json() as unknown[]).length, 1);
  // An error must remain readable JSON even when the client accepts compression.
  const missing = await app.inject({
    method: 'GET',
    url: '/apis/v1/profilesWhere/999999',
    headers: { ...authHeaders(token), 'accept-encoding': 'br, gzip' },
  });
  assert.equal(missing.statusCode, 404);
  assert.deepEqual(missing.json(), { error: ['Không tìm thấy'] });
});

test('a kept list keeps its compressed forms until the clan changes, then all of them follow', async () => {
  const forms: [string, (b: Buffer) => Buffer][] = [
    ['identity', (b) => b],
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ];
  // Fetches the list once in each form, in the order of the table above, so index 0 is the plain
  // one. The raw bytes are kept beside the ids: the bytes show whether a stored form was reused,
  // the ids whether its content is current.
  const read = async () => {
    const out: { raw: Buffer; ids: number[] }[] = [];
    for (const [accept, unpack] of forms) {
      const res = await list({ 'accept-encoding': accept });
      assert.equal(res.headers['content-encoding'], accept === 'identity' ? undefined : accept);
      // The plain form needs Vary as well, or a cache could go on handing it out whatever encoding
      // is asked for.
      assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      // A Buffer, so its length counts bytes; Vietnamese letters take more than one byte each in
      // UTF-8, and a count of characters would come out lower.
      const unpacked = unpack(res.rawPayload);
      // The plain length beside a compressed form: the app's progress line reads it.
      assert.equal(
        res.headers['x-plain-length'],
        accept === 'identity' ? undefined : String(unpacked.length),
      );
      const members = JSON.parse(unpacked.toString('utf8')) as { id: number }[];
      out.push({ raw: res.rawPayload, ids: members.map((m) => m.id) });
    }
    // Every form carries the same list.
    for (const o of out.slice(1)) assert.deepEqual(o.ids, out[0].ids);
    return out;
  };
  const first = await read();
  const again = await read();
  // The very bytes kept, not compressed anew.
  first.forEach((f, i) => assert.ok(f.raw.equals(again[i].raw), forms[i][0]));

  // This write has to drop the three kept forms together. One left behind would lack the new id,
  // and the comparison inside read would fail as well.
  const added = await createMember(app, token, clanId, { first_name: 'Mới' });
  const after = await read();
  assert.equal(after[0].ids.length, first[0].ids.length + 1);
  assert.ok(after.every((o) => o.ids.includes(added)));
});

test('the web build goes out in the precompressed form the browser accepts, the same bytes once unpacked', async () => {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-web-'));
  // Long and repetitive, so packing it clearly pays. The name with its accent also shows that the
  // text survives as UTF-8.
  const js = `${'console.log("Gia phả");\n'.repeat(4000)}`;
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, 'index.html'), `<!doctype html><title>Gia phả</title>${' '.repeat(4000)}`);
  fs.writeFileSync(path.join(web, '_expo', 'index-1.js'), js);
  fs.writeFileSync(path.join(web, 'logo.png'), PNG);
  const { precompress } = (await import('../../scripts/web-build.mjs')) as {
    precompress: (dir: string) => void;
  };
  // Leaves a .br and a .gz file beside the script but none beside the picture, as the next three
  // checks require.
  precompress(web);
  assert.ok(fs.existsSync(path.join(web, '_expo', 'index-1.js.br')));
  assert.ok(fs.existsSync(path.join(web, '_expo', 'index-1.js.gz')));
  assert.ok(!fs.existsSync(path.join(web, 'logo.png.br')));
  // The shared app was started without a web folder, so this test needs a second one.
  const site = await makeServer({ webDir: web });
  try {
    const get = (url: string, headers: Record<string, string> = {}) =>
      site.inject({ method: 'GET', url, headers });
    const forms: [string, string, (b: Buffer) => Buffer][] = [
      ['gzip, deflate, br', 'br', zlib.brotliDecompressSync],
      ['gzip', 'gzip', zlib.gunzipSync],
    ];
    for (const [accept, encoding, unpack] of forms) {
      const packed = await get('/_expo/index-1.js', { 'accept-encoding': accept });
      assert.equal(packed.statusCode, 200);
      assert.equal(packed.headers['content-encoding'], encoding);
      // The type must be that of the script, not of the packed file sent in its place, or a
      // browser could refuse to run it.
      assert.match(String(packed.headers['content-type']), /javascript/);
      // The file written at build time, not one compressed again on each request.
      assert.ok(
        packed.rawPayload.equals(
          fs.readFileSync(path.join(web, '_expo', `index-1.js.${encoding === 'br' ? 'br' : 'gz'}`)),
        ),
      );
      assert.equal(unpack(packed.rawPayload).toString('utf8'), js);
    }
    // With no accept-encoding header the original file goes out.
    const plain = await get('/_expo/index-1.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body, js);
    // The compressed files are no addresses of their own in the app's pages.
    const page = await get('/', { 'accept-encoding': 'br' });
    assert.equal(page.headers['content-encoding'], 'br');
    assert.match(zlib.brotliDecompressSync(page.rawPayload).toString('utf8'), /Gia phả/);
    // A range is of the form sent: the plain file's bytes, or the compressed file's.
    const part = await get('/_expo/index-1.js', { range: 'bytes=0-9' });
    assert.equal(part.statusCode, 206);
    // The first ten bytes are "console.lo", plain ASCII, so cutting the string at ten characters
    // gives the same piece.
    assert.equal(part.body, js.slice(0, 10));
    const packedPart = await get('/_expo/index-1.js', { 'accept-encoding': 'gzip', range: 'bytes=0-9' });
    assert.equal(packedPart.statusCode, 206);
    assert.equal(packedPart.headers['content-encoding'], 'gzip');
    // Ten bytes of a gzip file cannot be unpacked alone, so they are compared with the start of
    // the file on disk.
    assert.ok(
      packedPart.rawPayload.equals(fs.readFileSync(path.join(web, '_expo', 'index-1.js.gz')).subarray(0, 10)),
    );
    // Pictures as they are.
    const picture = await get('/logo.png', { 'accept-encoding': 'gzip, br' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.ok(picture.rawPayload.equals(PNG));
  } finally {
    // The site is closed before its folder is removed, and both happen even when a check above
    // fails.
    await site.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
});
