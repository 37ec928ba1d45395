// Roles in a clan: what each may write, a branch editor's branch, and what refusals give away.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  authHeaders,
  clanBody,
  createClan,
  createMember,
  makeServer,
  memberBody,
  registerAndLogin,
} from './helpers';

/**
 * A viewer is shared into the clan but may not write; a stranger has an account and no share at
 * all, which is why the tables below expect 403 for the one and 404 for the other.
 */
type Who = 'owner' | 'admin' | 'editor' | 'branch' | 'viewer' | 'stranger';
/**
 * The order is a contract: the arrays of expected statuses are read by position in this list, so
 * adding or moving a role means changing each of them.
 */
const WHO: Who[] = ['owner', 'admin', 'editor', 'branch', 'viewer', 'stranger'];

let app: FastifyInstance;
/**
 * Filled by the setup hook. Until then the entries are undefined despite the type, so read them
 * only inside tests and callbacks.
 */
const tok = {} as Record<Who, string>;
const ids = {} as Record<Who, number>;
let clanId: number;
/** The family: G founder; B (branch) his son, W and W2 B's wives; C child of B and W, S C's wife;
 *  K a child of W with another man Y; D another son of G. */
const m = {} as Record<'G' | 'B' | 'W' | 'W2' | 'C' | 'S' | 'Y' | 'K' | 'D', number>;

/**
 * Sends a request under one role's token. Without a payload the key is left out altogether, and
 * the extra headers come last so they can override the token's. The cast on method only satisfies
 * the type of inject.
 */
const call = (
  who: Who,
  method: string,
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) =>
  app.inject({
    method: method as 'GET',
    url,
    headers: { ...authHeaders(tok[who]), ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

/**
 * Names the branch by the full name of its first member, so it holds only while the branch is
 * given to m.B.
 */
const BRANCH_TEXT = 'Bạn chỉ được sửa các hồ sơ thuộc nhánh của Nguyễn Văn B.';

before(async () => {
  app = await makeServer();
  for (const w of WHO) {
    tok[w] = await registerAndLogin(app, `${w}@example.com`, `Người ${w}`);
    // The id is read from the table itself; pluck makes get return the bare column value instead
    // of a row object.
    ids[w] = app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .pluck()
      .get(`${w}@example.com`) as number;
  }
  clanId = await createClan(app, tok.owner);
  const add = (last: string, extra: Record<string, unknown> = {}) =>
    createMember(app, tok.owner, clanId, { last_name: last, ...extra });
  // Parents and spouses come before those who refer to them, since each id is put into the next
  // request: C needs both B and W, and K needs Y.
  m.G = await add('G');
  m.B = await add('B', { parent_profile_id: m.G });
  m.W = await add('W', { sex: 0, is_paternal: 0, couple_profile_id: [m.B] });
  m.W2 = await add('W2', { sex: 0, is_paternal: 0, couple_profile_id: [m.B] });
  m.C = await add('C', { parent_profile_id: m.B, mother_profile_id: m.W });
  m.S = await add('S', { sex: 0, is_paternal: 0, couple_profile_id: [m.C] });
  m.Y = await add('Y');
  m.K = await add('K', { parent_profile_id: m.Y, mother_profile_id: m.W });
  m.D = await add('D', { parent_profile_id: m.G });
  // The owner needs no share and the stranger must not get one, so neither is listed.
  for (const [w, role] of [
    ['admin', 'admin'],
    ['editor', 'editor'],
    ['branch', 'branch_editor'],
    ['viewer', 'viewer'],
  ] as const) {
    // The branch is sent with every role, yet the tables below expect the admin and the editor to
    // write outside it as well.
    const res = await call('owner', 'POST', '/apis/v1/family_tree_admin', {
      id: clanId,
      email: `${w}@example.com`,
      role,
      branch_profile_id: m.B,
    });
    assert.equal(res.body, '""');
  }
});
after(() => app.close());

describe('each role × each write', () => {
  // Expected status per role, in WHO order.
  const ALL_EDIT = [200, 200, 200, 200, 403, 404];
  // For what only the owner and administrators may do: the other three shared roles get 403, the
  // stranger 404.
  const MANAGE = [200, 200, 403, 403, 403, 404];
  let n = 0;
  // A new address for each call, because the sharing row registers another account for every role
  // it tries.
  const fresh = () => `moi${++n}@example.com`;
  // Each row is a name, the statuses in WHO order and the request. The request is a function
  // because this list is built before the setup hook has filled clanId and m; a URL written out
  // here directly would hold undefined.
  const rows: [string, number[], (who: Who) => Promise<{ statusCode: number; body: string }>][] = [
    ['change the clan', MANAGE, (w) => call(w, 'PUT', `/apis/v1/familyTrees/${clanId}`, clanBody())],
    [
      'delete the clan',
      [-1, 403, 403, 403, 403, 404],
      (w) => call(w, 'DELETE', `/apis/v1/familyTrees/${clanId}`),
    ],
    [
      'add a child inside the branch',
      ALL_EDIT,
      (w) =>
        call(
          w,
          'POST',
          '/apis/v1/profiles',
          memberBody(clanId, { last_name: 'Mới', parent_profile_id: m.C }),
        ),
    ],
    [
      'add a child outside the branch',
      [200, 200, 200, 403, 403, 404],
      (w) =>
        call(
          w,
          'POST',
          '/apis/v1/profiles',
          memberBody(clanId, { last_name: 'Ngoài', parent_profile_id: m.D }),
        ),
    ],
    [
      'change a member of the branch',
      ALL_EDIT,
      (w) => call(w, 'PUT', `/apis/v1/profiles/${m.S}`, { nick_name_1: w }),
    ],
    [
      'change a member outside the branch',
      [200, 200, 200, 403, 403, 404],
      (w) => call(w, 'PUT', `/apis/v1/profiles/${m.D}`, { nick_name_1: w }),
    ],
    [
      'delete a member of the branch',
      ALL_EDIT,
      async (w) => {
        // Made anew by the owner for each role: a member deleted under one role is gone for the
        // next, and the viewer could not make one.
        const id = await createMember(app, tok.owner, clanId, { last_name: 'Xóa', parent_profile_id: m.C });
        return call(w, 'DELETE', `/apis/v1/profiles/${id}`);
      },
    ],
    [
      'record, change and delete a death in the branch',
      ALL_EDIT,
      async (w) => {
        const id = await createMember(app, tok.owner, clanId, { last_name: 'Mất', parent_profile_id: m.C });
        const made = await call(w, 'POST', '/apis/v1/profileDeaths', {
          profile_id: id,
          death_date: '01/02/2020',
        });
        // Returns the first step that fails, so the status compared is that step's own. A role
        // without the right stops here with its 403 or 404; one with it goes on to the delete and
        // its 200.
        if (made.statusCode !== 201) return made;
        const death = made.json().id as number;
        const changed = await call(w, 'PUT', `/apis/v1/profileDeaths/${death}`, {
          profile_id: id,
          death_date: '02/02/2020',
        });
        if (changed.statusCode !== 200) return changed;
        return call(w, 'DELETE', `/apis/v1/profileDeaths/${death}`);
      },
    ],
    [
      'record a death outside the branch',
      [201, 201, 201, 403, 403, 404],
      async (w) => {
        // A child of D, who is outside B's branch. This row stops after the recording, so success
        // is 201 and not the 200 of the row above.
        const id = await createMember(app, tok.owner, clanId, { last_name: 'Mất', parent_profile_id: m.D });
        return call(w, 'POST', '/apis/v1/profileDeaths', { profile_id: id, death_date: '01/02/2020' });
      },
    ],
    [
      'share the clan',
      MANAGE,
      async (w) => {
        const email = fresh();
        await registerAndLogin(app, email);
        return call(w, 'POST', '/apis/v1/family_tree_admin', { id: clanId, email, status_id: 1 });
      },
    ],
    ['list the shares', MANAGE, (w) => call(w, 'GET', `/apis/v1/familyTrees/${clanId}/shares`)],
    [
      'make an invitation',
      [201, 201, 403, 403, 403, 404],
      (w) => call(w, 'POST', `/apis/v1/familyTrees/${clanId}/invitations`, { role: 'viewer', days: 7 }),
    ],
    ['read the history', ALL_EDIT, (w) => call(w, 'GET', `/apis/v1/familyTrees/${clanId}/changes`)],
    ["read a member's history", ALL_EDIT, (w) => call(w, 'GET', `/apis/v1/profiles/${m.D}/changes`)],
  ];
  for (const [name, expected, write] of rows)
    test(name, async () => {
      // One role after another, as the rows write to the same clan.
      for (const [i, w] of WHO.entries()) {
        // -1 marks a request that is not sent: the owner's would delete the clan that the
        // following rows still use.
        if (expected[i] === -1) continue; // the owner's delete is tested with its undo
        const res = await write(w);
        const want = expected[i];
        assert.equal(res.statusCode, want, `${name} as ${w}: ${res.body}`);
        // Tied to the word "outside" in the row's name; renaming such a row drops this check
        // without any test failing.
        if (w === 'branch' && want === 403 && name.includes('outside'))
          assert.deepEqual(JSON.parse(res.body), { error: [BRANCH_TEXT] });
      }
    });

  test('the permission answers: the clan, and one member inside and outside the branch', async () => {
    // Puts the answer and the refusal into one value: 1 or 0 when the request succeeds, else the
    // status. So a viewer's 0 stays apart from a stranger's 404.
    const read = async (w: Who, url: string) => {
      const res = await call(w, 'GET', url);
      return res.statusCode === 200 ? Number(res.body) : res.statusCode;
    };
    const table: [string, (number | string)[]][] = [
      [`/apis/v1/my_permission_family_tree/${clanId}`, [1, 1, 1, 1, 0, 404]],
      [`/apis/v1/profiles/${m.C}/permission`, [1, 1, 1, 1, 0, 404]],
      [`/apis/v1/profiles/${m.D}/permission`, [1, 1, 1, 0, 0, 404]],
    ];
    // These are reads only, so they may run together; Promise.all keeps the results in WHO order.
    for (const [url, expected] of table)
      assert.deepEqual(await Promise.all(WHO.map((w) => read(w, url))), expected, url);
  });
});

describe("a branch editor's branch", () => {
  // Should the request be refused, its error body turns into NaN, which equals neither 1 nor 0, so
  // a refusal cannot pass for "not allowed".
  const may = async (member: number) =>
    Number((await call('branch', 'GET', `/apis/v1/profiles/${member}/permission`)).body);

  test('holds the first member, every wife, the descendants and their spouses; not a wife’s child by another man', async () => {
    // K is the case to watch: the mother W is inside, but the father Y is not, so descent through
    // a wife alone does not bring a child in.
    const inside = { B: 1, W: 1, W2: 1, C: 1, S: 1, K: 0, Y: 0, G: 0, D: 0 };
    for (const [name, want] of Object.entries(inside))
      assert.equal(await may(m[name as keyof typeof m]), want, name);
  });

  test('follows a member moved to another branch, with the spouse', async () => {
    const moved = await createMember(app, tok.owner, clanId, { last_name: 'Chuyển', parent_profile_id: m.C });
    const wife = await createMember(app, tok.owner, clanId, {
      last_name: 'Dâu',
      sex: 0,
      is_paternal: 0,
      couple_profile_id: [moved],
    });
    assert.equal(await may(moved), 1);
    assert.equal(await may(wife), 1);
    // The branch editor may not move them out of the branch themselves...
    const out = await call('branch', 'PUT', `/apis/v1/profiles/${moved}`, { parent_profile_id: m.D });
    // The member is inside the branch, but the new parent D is not: the right to change a member
    // does not cover every new value.
    assert.equal(out.statusCode, 403);
    // ...the owner may, and then both are outside it.
    assert.equal(
      (await call('owner', 'PUT', `/apis/v1/profiles/${moved}`, { parent_profile_id: m.D })).statusCode,
      200,
    );
    assert.equal(await may(moved), 0);
    // The owner's change named only the husband, yet the wife's answer changes too, so her place
    // follows from the marriage.
    assert.equal(await may(wife), 0);
    assert.equal(
      (await call('branch', 'PUT', `/apis/v1/profiles/${wife}`, { nick_name_1: 'x' })).statusCode,
      403,
    );
  });

  // The request keeps the present wife S and adds D from outside. It is refused as a whole, and
  // reading C again as the owner shows S alone.
  test('a branch editor cannot marry a member of the branch to someone outside it', async () => {
    const res = await call('branch', 'PUT', `/apis/v1/profiles/${m.C}`, { couple_profile_id: [m.S, m.D] });
    assert.deepEqual(res.json(), { error: [BRANCH_TEXT] });
    assert.deepEqual((await call('owner', 'GET', `/apis/v1/profiles/${m.C}`)).json().couple_profile_id, [
      m.S,
    ]);
  });
});

describe('roles in the share list', () => {
  // The steps build on one another: the account goes from editor to branch editor to
  // administrator, and the last refusal holds only because the owner has just made it an
  // administrator.
  test('a share sent as before makes an editor; PATCH changes the role; only the owner touches administrators', async () => {
    await registerAndLogin(app, 'cu@example.com', 'Người Cũ');
    const cu = app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .pluck()
      .get('cu@example.com') as number;
    // Sent with a status and no role, this must give an editor. A row already stored with the same
    // status 2 counts as an administrator, as the next test shows.
    assert.equal(
      (
        await call('owner', 'POST', '/apis/v1/family_tree_admin', {
          id: clanId,
          email: 'cu@example.com',
          status_id: 2,
        })
      ).body,
      '""',
    );
    // Asks for the list afresh on each call, so it shows the share as it stands at that moment.
    const row = () =>
      (call('owner', 'GET', `/apis/v1/familyTrees/${clanId}/shares`) as Promise<{ json(): unknown }>).then(
        (r) =>
          (r.json() as { account_id: number }[]).find((s) => s.account_id === cu) as Record<string, unknown>,
      );
    assert.equal((await row()).role, 'editor');
    assert.equal((await row()).status_id, 2);
    const patch = (w: Who, payload: unknown) =>
      call(w, 'PATCH', `/apis/v1/familyTrees/${clanId}/shares/${cu}`, payload);
    const branch = await patch('admin', { role: 'branch_editor', branch_profile_id: m.C });
    assert.equal(branch.statusCode, 200, branch.body);
    assert.deepEqual(
      { role: branch.json().role, branch: branch.json().branch },
      { role: 'branch_editor', branch: { id: m.C, name: 'Nguyễn Văn C' } },
    );
    // An administrator may hand out the branch role above, but may not make another administrator;
    // an editor may change no role.
    assert.equal((await patch('admin', { role: 'admin' })).statusCode, 403);
    assert.equal((await patch('editor', { role: 'viewer' })).statusCode, 403);
    assert.equal(
      (await patch('owner', { role: 'branch_editor' })).statusCode,
      422,
      'a branch needs its member',
    );
    assert.equal((await patch('owner', { role: 'chief' })).statusCode, 422);
    assert.equal((await patch('owner', { role: 'admin' })).json().role, 'admin');
    assert.equal(
      (await patch('admin', { role: 'viewer' })).statusCode,
      403,
      'an administrator is the owner’s',
    );
    // The clan list tells each account its own role; this is the admin's answer, not that of the
    // account changed above.
    const clan = (await call('admin', 'GET', '/apis/v1/familyTrees'))
      .json()
      .find((c: { id: number }) => c.id === clanId);
    assert.equal(clan.role, 'admin');
  });

  test('a share made before roles keeps its right: status 2 stays an administrator', async () => {
    await registerAndLogin(app, 'xua@example.com');
    const xua = app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .pluck()
      .get('xua@example.com') as number;
    // Written straight to the table without a role, as an older share would be. No route runs
    // before the read below, so the role must be filled in by the database.
    app.db
      .prepare(
        'INSERT INTO clan_admins (family_tree_id, account_id, status_id, created_at) VALUES (?, ?, 2, ?)',
      )
      .run(clanId, xua, new Date().toISOString());
    assert.equal(
      app.db.prepare('SELECT role FROM clan_admins WHERE account_id = ?').pluck().get(xua),
      'admin',
    );
  });

  // The targets are the owner, two shared accounts, one without a share and a number that stands
  // for no account. Differing texts would tell a viewer which of these an id is.
  test('refused removals give a viewer one answer, whoever is named', async () => {
    const targets = [ids.owner, ids.admin, ids.editor, ids.stranger, 999999];
    const bodies = new Set<string>();
    for (const target of targets) {
      // The undefined stands in the payload's place so that the header can be passed: a JSON
      // content type with no body must still get the same refusal.
      const res = await call(
        'viewer',
        'DELETE',
        `/apis/v1/familyTrees/${clanId}/shares/${target}`,
        undefined,
        {
          'content-type': 'application/json',
        },
      );
      assert.equal(res.statusCode, 403);
      bodies.add(res.body);
    }
    assert.equal(bodies.size, 1);
  });
});
