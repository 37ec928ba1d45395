import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { authHeaders, createClan, createMember, makeServer, multipart, registerAndLogin } from './helpers';

const PNG = fs.readFileSync(path.join(__dirname, '..', 'assets', 'logo.png'));
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(200, 1),
  Buffer.from([0xff, 0xd9]),
]);

describe('uploads and pictures', () => {
  let app: FastifyInstance;
  let owner: string;
  let viewer: string;
  let stranger: string;
  let clanId: number;
  let memberId: number;

  const upload = (
    token: string,
    url: string,
    fields: Record<string, string>,
    file?: { field: string; name: string; type?: string; bytes: Buffer },
  ) => {
    const body = multipart(fields, file && { type: 'image/png', ...file });
    return app.inject({
      method: 'POST',
      url,
      headers: { ...authHeaders(token), ...body.headers },
      payload: body.payload,
    });
  };
  const fetchPicture = (url: string) => app.inject({ url });

  before(async () => {
    app = await makeServer();
    owner = await registerAndLogin(app, 'chu@example.com');
    viewer = await registerAndLogin(app, 'xem@example.com');
    stranger = await registerAndLogin(app, 'la@example.com');
    clanId = await createClan(app, owner);
    memberId = await createMember(app, owner, clanId);
    await app.inject({
      method: 'POST',
      url: '/apis/v1/family_tree_admin',
      headers: authHeaders(owner),
      payload: { id: clanId, email: 'xem@example.com', status_id: 1 },
    });
  });
  after(() => app.close());

  test('the account avatar: stored under a random name, served back with its type and nosniff', async () => {
    const res = await upload(
      owner,
      '/apis/v1/upload',
      {},
      { field: 'file', name: '../../../etc/passwd.png', bytes: PNG },
    );
    assert.equal(res.statusCode, 200, res.body);
    const { image } = res.json() as { image: string };
    assert.match(image, /^[0-9a-f]{32}\.png$/);
    assert.equal(
      (await app.inject({ url: '/apis/v1/user/0', headers: authHeaders(owner) })).json().image,
      image,
    );
    const pic = await fetchPicture(`/uploads/image/profile/${image}`);
    assert.equal(pic.statusCode, 200);
    assert.equal(pic.headers['content-type'], 'image/png');
    assert.equal(pic.headers['x-content-type-options'], 'nosniff');
    assert.ok(pic.rawPayload.equals(PNG));

    // A JPEG sent as "image/JPG" with an odd name is recognised by its bytes; the old avatar is removed.
    const second = await upload(
      owner,
      '/apis/v1/upload',
      {},
      { field: 'file', name: 'photo.JPG', type: 'image/JPG', bytes: JPEG },
    );
    const jpg = (second.json() as { image: string }).image;
    assert.match(jpg, /\.jpg$/);
    assert.equal((await fetchPicture(`/uploads/image/profile/${jpg}`)).headers['content-type'], 'image/jpeg');
    assert.equal((await fetchPicture(`/uploads/image/profile/${image}`)).statusCode, 404);
  });

  test('refused uploads answer JSON: not a picture, too large, no file', async () => {
    const html = Buffer.from('<html><script>alert(1)</script></html>');
    const cases: [Buffer | null, number][] = [
      [html, 415],
      [Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(10 * 1024 * 1024 + 10)]), 413],
      [null, 400],
    ];
    for (const [bytes, status] of cases) {
      const res = await upload(
        owner,
        '/apis/v1/upload',
        {},
        bytes ? { field: 'file', name: 'a.png', bytes } : undefined,
      );
      assert.equal(res.statusCode, status);
      assert.equal(typeof res.json().error[0], 'string');
    }
    // Just under the limit is fine: the JSON body limit does not apply to pictures.
    const large = Buffer.concat([JPEG.subarray(0, 4), Buffer.alloc(9 * 1024 * 1024, 7)]);
    const accepted = await upload(
      owner,
      '/apis/v1/upload',
      {},
      { field: 'file', name: 'lon.jpg', bytes: large },
    );
    assert.equal(accepted.statusCode, 200, accepted.body);
    const notMultipart = await app.inject({
      method: 'POST',
      url: '/apis/v1/upload',
      headers: authHeaders(owner),
      payload: { file: 'x' },
    });
    assert.equal(notMultipart.statusCode, 400);
    assert.equal(typeof notMultipart.json().error[0], 'string');
  });

  test('cover and member pictures: editors only, others refused', async () => {
    const cover = (token: string) =>
      upload(
        token,
        '/apis/v1/uploadImageCover',
        { id: String(clanId) },
        { field: 'image', name: 'c.png', bytes: PNG },
      );
    assert.equal((await cover(viewer)).statusCode, 403);
    assert.equal((await cover(stranger)).statusCode, 404);
    const { image } = (await cover(owner)).json() as { image: string };
    const [clan] = (await app.inject({ url: '/apis/v1/familyTrees', headers: authHeaders(owner) })).json();
    assert.equal(clan.image, image);
    assert.equal((await fetchPicture(`/uploads/image/familyTree/${image}`)).statusCode, 200);

    const member = (token: string) =>
      upload(
        token,
        '/apis/v1/updateImageProfile',
        { id: String(memberId) },
        { field: 'image', name: 'm.png', bytes: PNG },
      );
    assert.equal((await member(viewer)).statusCode, 403);
    assert.equal((await member(stranger)).statusCode, 404);
    const saved = (await member(owner)).json() as { image: string };
    const record = (
      await app.inject({ url: `/apis/v1/profiles/${memberId}`, headers: authHeaders(owner) })
    ).json();
    assert.equal(record.image, saved.image);
    assert.equal((await fetchPicture(`/uploads/image/profiles_family_tree/${saved.image}`)).statusCode, 200);
  });

  test('fixed pictures are real PNG files; nothing outside the picture folders is served', async () => {
    for (const url of [
      '/uploads/image/profile/1605250574.png',
      '/static/images/default-avatar.png',
      '/static/images/default-cover.png',
      '/static/images/member-placeholder.png',
      '/static/images/logo.png',
    ]) {
      const res = await fetchPicture(url);
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.ok(
        res.rawPayload.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
        url,
      );
    }
    for (const url of [
      '/uploads/image/profile/..%2F..%2Fapp.ts',
      '/uploads/image/../../app.ts',
      '/uploads/image/secret/1605250574.png',
      '/uploads/image/profile/%2e%2e%2fgiapha.sqlite',
      '/static/images/..%2Fapp.ts',
      '/static/images/constructor',
    ]) {
      const res = await fetchPicture(url);
      assert.equal(res.statusCode, 404, url);
      assert.doesNotMatch(res.body, /import|SQLite/);
    }
  });
});

describe('address units', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makeServer();
    token = await registerAndLogin(app, 'diachi@example.com');
  });
  after(() => app.close());
  const get = (url: string) => app.inject({ url, headers: authHeaders(token) });

  test('country, province, district and ward lists use the official codes as ids', async () => {
    const countries = (await get('/apis/v1/getCountry')).json();
    assert.deepEqual(countries[0], { id: 1, name: 'Việt Nam' });
    assert.ok(countries.length > 5);
    const cities = (await get('/apis/v1/getCity/1')).json();
    assert.equal(cities.length, 63);
    assert.deepEqual(cities[0], { id: 1, name: 'Thành phố Hà Nội' });
    assert.ok(
      cities.some((c: { id: number; name: string }) => c.id === 79 && c.name === 'Thành phố Hồ Chí Minh'),
    );
    assert.deepEqual((await get('/apis/v1/getDistrict/1')).json()[0], { id: 1, name: 'Quận Ba Đình' });
    assert.deepEqual((await get('/apis/v1/getWard/1')).json()[0], { id: 1, name: 'Phường Phúc Xá' });
    assert.deepEqual((await get('/apis/v1/getCity/2')).json(), []);
    assert.equal((await get('/apis/v1/getWard/abc')).statusCode, 404);
    const count = (t: string) => app.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number };
    assert.deepEqual([count('cities').n, count('districts').n, count('wards').n], [63, 696, 10047]);
  });
});
