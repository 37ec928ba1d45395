/*
 * Exercises the clan endpoints as four accounts: the owner, an admin, a viewer and a stranger with
 * no share. They use one app and one main clan, and the tests build on each other: the sharing
 * test gives the admin and the viewer the access that the next test relies on. Deletion works on a
 * clan of its own, and moves time forward by passing a later date to the purge.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import {
  authHeaders,
  clanBody,
  createClan,
  createMember,
  FIXED_NOW,
  makeServer,
  registerAndLogin,
} from './helpers';

describe('clans', () => {
  let app: FastifyInstance;
  let owner: string;
  let admin: string;
  let viewer: string;
  let stranger: string;
  let clanId: number;

  // The payload is optional and untyped, so a test can send incomplete or wrong values.
  const req = (token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: { ...authHeaders(token), 'content-type': 'application/json' },
      payload: payload as object,
    });
  // The role is left out of the body unless given, which is how the viewer below is shared without
  // one.
  const share = (token: string, id: unknown, email: string, status_id: unknown = 2, role?: string) =>
    req(token, 'POST', '/apis/v1/family_tree_admin', { id, email, status_id, ...(role ? { role } : {}) });

  // Only accounts and the clan are made here; nobody but the owner has access until the sharing
  // test.
  before(async () => {
    app = await makeServer();
    owner = await registerAndLogin(app, 'chu@example.com');
    admin = await registerAndLogin(app, 'quantri@example.com');
    viewer = await registerAndLogin(app, 'xem@example.com');
    stranger = await registerAndLogin(app, 'la@example.com');
    clanId = await createClan(app, owner);
  });
  after(() => app.close());

  test('the list answers the record with composed address, nested units and member count', async () => {
    await createMember(app, owner, clanId);
    await createMember(app, owner, clanId, { last_name: 'Bình' });
    // The owner has a single clan at this point. Later tests add more and have to look theirs up
    // by id.
    const [clan] = (await req(owner, 'GET', '/apis/v1/familyTrees')).json();
    assert.equal(clan.id, clanId);
    // Two members were just created, while four accounts are registered: the count is of people in
    // the tree.
    assert.equal(clan.num_user, 2);
    assert.equal(clan.is_public, 1);
    assert.deepEqual(clan.country, { id: 1, name: 'Việt Nam' });
    assert.deepEqual(clan.city, { id: 1, name: 'Thành phố Hà Nội' });
    assert.deepEqual(clan.district, { id: 1, name: 'Quận Ba Đình' });
    assert.deepEqual(clan.ward, { id: 1, name: 'Phường Phúc Xá' });
    // The parts run from the narrowest to the widest: address, ward, district, city, country.
    assert.equal(clan.full_addr, 'Số 1 Phố Cổ, Phường Phúc Xá, Quận Ba Đình, Thành phố Hà Nội, Việt Nam');
    // Each field sent when creating a clan must come back under the same name.
    for (const f of Object.keys(clanBody())) assert.ok(f in clan, f);
  });

  test('empty address parts are left out; a status never chosen is private; a name is required', async () => {
    // An empty ward and a district id that matches nothing end alike: null in the record and no
    // part in the address. Country and city still come from the default body.
    const id = await createClan(app, owner, {
      home_town_ward_id: '',
      home_town_address: '',
      is_public: '',
      home_town_district_id: 999999,
    });
    const clan = (await req(owner, 'GET', '/apis/v1/familyTrees'))
      .json()
      .find((c: { id: number }) => c.id === id);
    assert.equal(clan.full_addr, 'Thành phố Hà Nội, Việt Nam');
    assert.equal(clan.ward, null);
    assert.equal(clan.district, null);
    assert.equal(clan.is_public, 0);
    // Spaces alone count as no name.
    const refused = await req(owner, 'POST', '/apis/v1/familyTrees', clanBody({ family_tree_name: '  ' }));
    assert.equal(refused.statusCode, 422);
    // The refusal is keyed by the field at fault and names no other field.
    assert.deepEqual(Object.keys(refused.json()), ['family_tree_name']);
  });

  test('sharing: answers "" when done, an error list otherwise', async () => {
    // The capitals differ from the registered address, so this also checks that the lookup ignores
    // case.
    const done = await share(owner, clanId, 'QuanTri@example.com', 2, 'admin');
    assert.equal(done.body, '""');
    assert.equal((await share(owner, clanId, 'xem@example.com', 1)).body, '""');
    // The viewer can see the clan and is told the right is missing. The stranger gets the same
    // "Không tìm thấy" as for the id abc, which does not reveal that the clan exists. The "already
    // shared" row depends on the admin's share made just above.
    const refusals: [string, unknown, string, string][] = [
      [owner, clanId, '', 'Bạn chưa nhập email'],
      [owner, clanId, 'khongco@example.com', 'Không tìm thấy tài khoản có email này.'],
      [owner, clanId, 'chu@example.com', 'Bạn không thể chia sẻ dòng họ cho chính mình.'],
      [admin, clanId, 'chu@example.com', 'Tài khoản này là người tạo dòng họ.'],
      [owner, clanId, 'quantri@example.com', 'Dòng họ đã được chia sẻ cho tài khoản này.'],
      [viewer, clanId, 'la@example.com', 'Bạn không có quyền chia sẻ dòng họ này.'],
      [stranger, clanId, 'la@example.com', 'Không tìm thấy'],
      [owner, 'abc', 'la@example.com', 'Không tìm thấy'],
    ];
    for (const [token, id, email, message] of refusals) {
      const res = await share(token, id, email);
      assert.deepEqual(res.json(), { error: [message] }, `${email}`);
    }
  });

  test('who sees and changes what: owner and admin write, viewer reads, others see nothing', async () => {
    // Gives only the ids, as other tests leave more clans in the same list.
    const listed = (token: string) =>
      req(token, 'GET', '/apis/v1/familyTrees').then((r) => r.json().map((c: { id: number }) => c.id));
    assert.ok((await listed(admin)).includes(clanId));
    assert.ok((await listed(viewer)).includes(clanId));
    assert.ok(!(await listed(stranger)).includes(clanId));

    const update = (token: string) =>
      req(token, 'PUT', `/apis/v1/familyTrees/${clanId}`, clanBody({ family_tree_name: 'Họ Nguyễn Đức' }));
    assert.equal((await update(admin)).json().family_tree_name, 'Họ Nguyễn Đức');
    // 403 for an account that can read the clan, 404 for one that cannot see it.
    const byViewer = await update(viewer);
    assert.equal(byViewer.statusCode, 403);
    assert.equal(typeof byViewer.json().error[0], 'string');
    assert.deepEqual((await update(stranger)).json(), { error: ['Không tìm thấy'] });
    assert.equal((await update(stranger)).statusCode, 404);

    // The answer is compared as raw text: 1 for those who may write, 0 for a reader.
    const permission = async (token: string) =>
      (await req(token, 'GET', `/apis/v1/my_permission_family_tree/${clanId}`)).body;
    assert.equal(await permission(owner), '1');
    assert.equal(await permission(admin), '1');
    assert.equal(await permission(viewer), '0');
    assert.equal(
      (await req(stranger, 'GET', `/apis/v1/my_permission_family_tree/${clanId}`)).statusCode,
      404,
    );
  });

  test('an update keeps the fields it does not send', async () => {
    // Only intro is sent; the address must survive from the earlier full bodies.
    const res = await req(owner, 'PUT', `/apis/v1/familyTrees/${clanId}`, { intro: 'Giới thiệu mới' });
    assert.equal(res.json().intro, 'Giới thiệu mới');
    assert.equal(res.json().home_town_address, 'Số 1 Phố Cổ');
  });

  test('only the owner deletes; a deleted clan is hidden from everyone, then purged after 30 days', async () => {
    const id = await createClan(app, owner, { family_tree_name: 'Họ sẽ xóa' });
    const memberId = await createMember(app, owner, id);
    assert.equal((await share(owner, id, 'quantri@example.com')).body, '""');
    // The share lets this account see the clan, so it gets 403 where the stranger gets 404:
    // writing access does not include deleting.
    assert.equal((await req(admin, 'DELETE', `/apis/v1/familyTrees/${id}`)).statusCode, 403);
    assert.equal((await req(stranger, 'DELETE', `/apis/v1/familyTrees/${id}`)).statusCode, 404);
    const del = await req(owner, 'DELETE', `/apis/v1/familyTrees/${id}`);
    assert.equal(del.body, '""');
    // A deleted clan must vanish from three ways in: the clan list, its members list and a member
    // asked for by id.
    for (const token of [owner, admin]) {
      assert.ok(
        !(await req(token, 'GET', '/apis/v1/familyTrees')).json().some((c: { id: number }) => c.id === id),
      );
      assert.equal((await req(token, 'GET', `/apis/v1/profilesWhere/${id}`)).statusCode, 404);
      assert.equal((await req(token, 'GET', `/apis/v1/profiles/${memberId}`)).statusCode, 404);
    }
    // Still stored within the 30 days...
    assert.ok(app.db.prepare('SELECT 1 FROM clans WHERE id = ?').get(id));
    const { purgeDeletedClans } = await import('../lib/clans');
    // The purge returns how many clans it removed and takes the current time as an argument, so no
    // waiting is needed. Counted from FIXED_NOW, day 29 removes none and day 31 removes one.
    assert.equal(purgeDeletedClans(app.db, new Date(FIXED_NOW.getTime() + 29 * 86_400_000)), 0);
    // ...and gone, with its members, after them.
    assert.equal(purgeDeletedClans(app.db, new Date(FIXED_NOW.getTime() + 31 * 86_400_000)), 1);
    assert.equal(app.db.prepare('SELECT 1 FROM members WHERE id = ?').get(memberId), undefined);
  });
});
