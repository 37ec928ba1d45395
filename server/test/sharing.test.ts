// Sharing that the owner controls: who may change, list and take away access to a clan.

import assert from 'node:assert/strict';
import { before, after, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { authHeaders, createClan, makeServer, registerAndLogin } from './helpers';

/**
 * One server and one clan serve the tests up to the last, which makes its own. They run in order
 * and build on the access left by the one before, so a test that changes roles must restore what
 * the next expects.
 */
let app: FastifyInstance;
const t: Record<'owner' | 'admin1' | 'admin2' | 'viewer' | 'stranger', string> = {
  owner: '',
  admin1: '',
  admin2: '',
  viewer: '',
  stranger: '',
};
/**
 * Account ids by the same names as `t`, filled in `before`. Revoking goes by id, while sharing
 * goes by email.
 */
const ids: Record<string, number> = {};
let clanId: number;

/**
 * The same request grants access and changes it: status 1 is a viewer, 2 an administrator. `role`
 * is left out of the body when not given, and status 2 is accepted without it too.
 */
function share(token: string, email: string, status_id: number, role?: string) {
  return app.inject({
    method: 'POST',
    url: '/apis/v1/family_tree_admin',
    headers: authHeaders(token),
    payload: { id: clanId, email, status_id, ...(role ? { role } : {}) },
  });
}

function shares(token: string) {
  return app.inject({ url: `/apis/v1/familyTrees/${clanId}/shares`, headers: authHeaders(token) });
}

/**
 * The JSON content type is sent with no body, so the route must accept an empty body under that
 * header.
 */
function revoke(token: string, accountId: number) {
  return app.inject({
    method: 'DELETE',
    url: `/apis/v1/familyTrees/${clanId}/shares/${accountId}`,
    headers: { ...authHeaders(token), 'content-type': 'application/json' },
  });
}

/**
 * Reads the table directly, so a check does not depend on the routes under test. `pluck` gives the
 * bare column value, and undefined means the account has no row for this clan.
 */
function roleOf(accountId: number): number | undefined {
  return app.db
    .prepare('SELECT status_id FROM clan_admins WHERE family_tree_id = ? AND account_id = ?')
    .pluck()
    .get(clanId, accountId) as number | undefined;
}

before(async () => {
  app = await makeServer();
  // Every account must exist before the sharing below, because an email without an account is
  // refused.
  for (const who of Object.keys(t) as (keyof typeof t)[]) {
    t[who] = await registerAndLogin(app, `${who}@example.com`, `Người ${who}`);
    ids[who] = app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .pluck()
      .get(`${who}@example.com`) as number;
  }
  clanId = await createClan(app, t.owner);
  for (const [who, status] of [
    ['admin1', 2],
    ['admin2', 2],
    ['viewer', 1],
  ] as const)
    assert.equal(
      (await share(t.owner, `${who}@example.com`, status, status === 2 ? 'admin' : undefined)).body,
      '""',
    );
});
after(() => app.close());

test('an administrator cannot demote another administrator, nor touch the owner; viewers are theirs to manage', async () => {
  const demote = await share(t.admin1, 'admin2@example.com', 1);
  assert.equal(demote.statusCode, 403);
  assert.match(demote.json().error[0], /người tạo dòng họ/);
  // The 403 alone would not show that nothing was written, so the stored role is read as well.
  assert.equal(roleOf(ids.admin2), 2);
  // Naming the owner is refused as invalid input, 422, not as a missing right, 403.
  assert.equal((await share(t.admin1, 'owner@example.com', 1)).statusCode, 422);
  // Administrators share as viewers or as administrators.
  assert.equal((await share(t.admin1, 'stranger@example.com', 1)).body, '""');
  assert.equal((await share(t.admin1, 'stranger@example.com', 2)).body, '""');
  assert.equal((await share(t.owner, 'stranger@example.com', 1)).body, '""', 'the owner demotes');
  assert.equal(roleOf(ids.stranger), 1);
  // Takes the stranger's access away again: the next test expects exactly four people in the list
  // and a 404 for the stranger.
  assert.equal((await revoke(t.owner, ids.stranger)).body, '""');
});

test('the owner and administrators see who has access; viewers and strangers do not', async () => {
  const res = await shares(t.owner);
  assert.equal(res.statusCode, 200);
  const list = res.json() as {
    account_id: number;
    name: string;
    email: string;
    role: string;
    removable: boolean;
  }[];
  // The order is part of the check: the owner first, then the others in the order `before` shared
  // with them. The owner's own row is not removable, even for the owner.
  assert.deepEqual(
    list.map((p) => [p.email, p.role, p.removable]),
    [
      ['owner@example.com', 'owner', false],
      ['admin1@example.com', 'admin', true],
      ['admin2@example.com', 'admin', true],
      ['viewer@example.com', 'viewer', true],
    ],
  );
  assert.equal(list[1].name, 'Người admin1');
  const asAdmin = (await shares(t.admin1)).json() as { email: string; removable: boolean }[];
  // Same order as above: owner no, admin1 yes as it is the caller, admin2 no, viewer yes.
  // `removable` thus depends on who asks.
  assert.deepEqual(
    asAdmin.map((p) => p.removable),
    [false, true, false, true],
    'an administrator may remove themselves and the viewers',
  );
  // A viewer has access to the clan but not to this list, so 403; an account with no access at all
  // gets 404.
  assert.equal((await shares(t.viewer)).statusCode, 403);
  assert.equal((await shares(t.stranger)).statusCode, 404);
});

test('who may take access away', async () => {
  // Label, who asks, whose access is to go, expected status. The cases run before any successful
  // removal, so all the roles from `before` still hold.
  const cases: [string, keyof typeof t, keyof typeof t, number][] = [
    ['an administrator, another administrator', 'admin1', 'admin2', 403],
    ['an administrator, the owner', 'admin1', 'owner', 403],
    ['a viewer, an administrator', 'viewer', 'admin1', 403],
    ['a stranger, a viewer', 'stranger', 'viewer', 404],
    ['the owner, themselves', 'owner', 'owner', 403],
  ];
  for (const [label, actor, target, status] of cases) {
    assert.equal((await revoke(t[actor], ids[target])).statusCode, status, label);
  }
  assert.equal(roleOf(ids.admin2), 2);
  // An administrator removes a viewer; the viewer, shared again, leaves; the owner removes an administrator.
  assert.equal((await revoke(t.admin1, ids.viewer)).body, '""');
  assert.equal(roleOf(ids.viewer), undefined);
  assert.equal((await share(t.owner, 'viewer@example.com', 1)).body, '""');
  // A viewer may remove their own access, though the cases above show they may not remove anyone
  // else's.
  assert.equal((await revoke(t.viewer, ids.viewer)).body, '""');
  const visible = (await app.inject({ url: '/apis/v1/familyTrees', headers: authHeaders(t.viewer) })).json();
  // Having left, the viewer no longer gets the clan in their own list.
  assert.deepEqual(visible, []);
  assert.equal((await revoke(t.owner, ids.admin2)).body, '""');
  assert.equal(roleOf(ids.admin2), undefined);
  assert.equal((await revoke(t.owner, ids.admin2)).statusCode, 404, 'no access left to take');
});

test('probing the share form for accounts is bounded per account', async () => {
  // A separate server, so the low limit of 5 and the misses counted here do not reach the shared
  // one.
  const probe = await makeServer({ limits: { shareMissesPerAccount: 5 } });
  const prober = await registerAndLogin(probe, 'do.tham@example.com');
  await registerAndLogin(probe, 'co.that@example.com');
  const other = await registerAndLogin(probe, 'nguoi.khac@example.com');
  const ask = async (token: string, id: number, email: string) =>
    probe.inject({
      method: 'POST',
      url: '/apis/v1/family_tree_admin',
      headers: authHeaders(token),
      payload: { id, email, status_id: 1 },
    });
  const mine = await createClan(probe, prober);
  // Five unknown addresses use up the limit, each still answered with 422.
  for (let i = 0; i < 5; i++)
    assert.equal((await ask(prober, mine, `khong${i}@example.com`)).statusCode, 422);
  // This address does have an account, yet the sixth request gets 429, so the answer no longer
  // tells whether an account exists.
  const refused = await ask(prober, mine, 'co.that@example.com');
  assert.equal(refused.statusCode, 429);
  assert.match(refused.json().error[0], /quá nhiều/);
  // Another account is not held back.
  const theirs = await createClan(probe, other);
  // The same address that was refused to the prober is accepted here, so the misses count against
  // the asker, not the email asked for.
  assert.equal((await ask(other, theirs, 'co.that@example.com')).body, '""');
  await probe.close();
});
