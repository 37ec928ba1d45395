// Invitations by link, and the fresh sign-in a password or e-mail change needs.

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { authHeaders, createClan, createMember, FIXED_NOW, makeServer, registerAndLogin } from './helpers';

/**
 * Set once by the file-level hook and shared by both describe blocks. Tests leave their accounts
 * and invitations behind, which is why each one registers under an e-mail address of its own.
 */
let app: FastifyInstance;
/**
 * The server's notion of now, which a test may move. Whoever moves it has to put it back in a
 * finally, or the tests after it would run at the shifted time even when the one that moved it
 * failed.
 */
let clock = new Date(FIXED_NOW);
let owner: string;
let clanId: number;

/**
 * An undefined payload leaves the key out altogether, so GET and bare POST requests carry no body.
 * The cast to 'GET' only satisfies the type of `inject`; the real method is passed through.
 */
const call = (token: string, method: string, url: string, payload?: unknown) =>
  app.inject({
    method: method as 'GET',
    url,
    headers: authHeaders(token),
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
/**
 * `clanId` and the default token are read at each call, not when the helper is defined, so it
 * works although the hook fills them in later.
 */
const invite = (payload: unknown, token = owner) =>
  call(token, 'POST', `/apis/v1/familyTrees/${clanId}/invitations`, payload);
/**
 * One body for a code that is unknown, expired, revoked or used up. The tests compare the whole
 * answer, so a reply that told these cases apart would fail.
 */
const UNKNOWN = { error: ['Lời mời không tồn tại, đã hết hạn hoặc đã được dùng hết.'] };

before(async () => {
  // The closure is asked again whenever the server needs the time, so assigning a new value to
  // `clock` takes effect without a restart. Each call hands out a new Date, so the shared one
  // can't be changed through it.
  app = await makeServer({ now: () => new Date(clock), publicOrigin: 'https://giapha.example' });
  owner = await registerAndLogin(app, 'chu@example.com', 'Chủ Họ');
  clanId = await createClan(app, owner, { family_tree_name: 'Họ Phạm' });
});
after(() => app.close());

describe('invitations', () => {
  test('a new account opens the link, sees the clan and the role, and joins with it', async () => {
    // The branch role needs a member to be the head of the branch; the same role without
    // `branch_profile_id` is answered with 422 further down.
    const branch = await createMember(app, owner, clanId, { last_name: 'Nhánh' });
    const made = await invite({ role: 'branch_editor', branch_profile_id: branch, days: 7 });
    assert.equal(made.statusCode, 201, made.body);
    const { code, url, expires_at } = made.json();
    // Each character of this alphabet carries 6 bits, so 16 random bytes (128 bits) need 22
    // characters without padding: 21 would hold 126 bits, 22 hold 132.
    assert.match(code, /^[A-Za-z0-9_-]{22,}$/, '128 random bits');
    assert.equal(url, `https://giapha.example/moi/${code}`);
    // Seven days are 604,800,000 ms. The comparison can be exact to the millisecond because the
    // clock stands still.
    assert.equal(expires_at, new Date(FIXED_NOW.getTime() + 7 * 86_400_000).toISOString());
    // Searching the hash column for the code as handed out must find nothing, which shows that the
    // plain code is not what is stored there.
    assert.equal(app.db.prepare('SELECT COUNT(*) FROM invitations WHERE code_hash = ?').pluck().get(code), 0);

    const guest = await registerAndLogin(app, 'khach@example.com');
    // Looking does not join: `member_role` is still null here, and the guest becomes a member only
    // by the accept request below.
    const shown = (await call(guest, 'GET', `/apis/v1/invitations/${code}`)).json();
    assert.deepEqual(
      [shown.family_tree_name, shown.role, shown.role_name, shown.branch.id, shown.member_role],
      ['Họ Phạm', 'branch_editor', 'Biên tập nhánh', branch, null],
    );
    const joined = await call(guest, 'POST', `/apis/v1/invitations/${code}/accept`);
    assert.deepEqual(joined.json(), {
      family_tree_id: clanId,
      family_tree_name: 'Họ Phạm',
      role: 'branch_editor',
      joined: true,
    });
    // The guest's account is new and has joined one clan, so the first entry is the clan of the
    // invitation.
    const clan = (await call(guest, 'GET', '/apis/v1/familyTrees')).json()[0];
    assert.equal(clan.role, 'branch_editor');
    assert.equal((await call(guest, 'GET', `/apis/v1/profiles/${branch}/permission`)).body, '1');

    // Single use: the next account is refused with the one message.
    const late = await registerAndLogin(app, 'muon@example.com');
    // The invitation was made without `uses`, so this refusal also fixes the default at a single
    // use.
    const used = await call(late, 'POST', `/apis/v1/invitations/${code}/accept`);
    assert.equal(used.statusCode, 404);
    assert.deepEqual(used.json(), UNKNOWN);
  });

  test('several uses, listing, revoking, expiry and unknown codes', async () => {
    const made = (await invite({ role: 'viewer', days: 1, uses: 2 })).json();
    const listed = (await call(owner, 'GET', `/apis/v1/familyTrees/${clanId}/invitations`)).json();
    assert.equal(listed[0].max_uses, 2);
    assert.equal(listed[0].code, undefined, 'the code is not kept');
    const a = await registerAndLogin(app, 'a@example.com');
    // The same account accepts twice. The second time succeeds with `joined: false` instead of an
    // error, so opening the link again does a member no harm.
    assert.equal((await call(a, 'POST', `/apis/v1/invitations/${made.code}/accept`)).json().joined, true);
    assert.equal(
      (await call(a, 'POST', `/apis/v1/invitations/${made.code}/accept`)).json().joined,
      false,
      'already in',
    );

    // Valid for three days on purpose: at the moved clock below it would still be in date, so its
    // refusal can come only from the revocation.
    const revoked = (await invite({ role: 'editor', days: 3 })).json();
    assert.equal(
      (await call(owner, 'DELETE', `/apis/v1/familyTrees/${clanId}/invitations/${revoked.code}`)).body,
      '""',
    );
    const expiring = (await invite({ role: 'editor', days: 1 })).json();
    // One second past the one-day life of `expiring`. The account `b` registers after the move, so
    // its token is issued at the new time.
    clock = new Date(FIXED_NOW.getTime() + 86_400_000 + 1000);
    try {
      const b = await registerAndLogin(app, 'b@example.com');
      // The run of 22 letters A has the shape of a real code and the single x does not; both get
      // the same answer as the revoked and the expired one.
      for (const code of [revoked.code, expiring.code, 'AAAAAAAAAAAAAAAAAAAAAA', 'x'])
        assert.deepEqual((await call(b, 'GET', `/apis/v1/invitations/${code}`)).json(), UNKNOWN, code);
    } finally {
      clock = new Date(FIXED_NOW);
    }
  });

  test('odd invitation bodies are refused; an administrator cannot invite administrators', async () => {
    // In turn: a role that can't be given by invitation, a life below and one above the accepted
    // range of days, no uses at all, and a branch editor without a branch.
    for (const body of [
      { role: 'owner', days: 7 },
      { role: 'viewer', days: 0 },
      { role: 'viewer', days: 31 },
      { role: 'viewer', days: 7, uses: 0 },
      { role: 'branch_editor', days: 7 },
    ])
      assert.equal((await invite(body)).statusCode, 422, JSON.stringify(body));
    await registerAndLogin(app, 'qt@example.com');
    await call(owner, 'POST', '/apis/v1/family_tree_admin', {
      id: clanId,
      email: 'qt@example.com',
      role: 'admin',
    });
    const admin = (
      await app.inject({
        method: 'POST',
        url: '/apis/login',
        payload: { email: 'qt@example.com', password: 'matkhau123' },
      })
    ).json().data.token as string;
    // The body is well formed, so the refusal is 403 and not 422: it is the caller's role that
    // falls short. The next request shows that the same administrator may still invite an editor.
    assert.equal((await invite({ role: 'admin', days: 7 }, admin)).statusCode, 403);
    assert.equal((await invite({ role: 'editor', days: 7 }, admin)).statusCode, 201);
  });

  test('guessing is rate limited', async () => {
    const g = await registerAndLogin(app, 'doan@example.com');
    const statuses: number[] = [];
    // Each guess is 5 letters plus 17 padded digits, 22 characters like a real code. Requests 0 to
    // 19 get the ordinary 404, and requests 20 and 21 are stopped with 429.
    for (let i = 0; i < 22; i++)
      statuses.push(
        (await call(g, 'GET', `/apis/v1/invitations/Guess${String(i).padStart(17, '0')}`)).statusCode,
      );
    assert.deepEqual(statuses.slice(0, 20), Array(20).fill(404));
    assert.deepEqual(statuses.slice(20), [429, 429]);
  });
});

describe('a password or e-mail change needs a fresh sign-in', () => {
  test('a token older than 10 minutes may rename, not change the password or the e-mail', async () => {
    const token = await registerAndLogin(app, 'cu@example.com', 'Tên Cũ');
    // The token was issued at FIXED_NOW, so it is now 11 minutes old, one minute over the limit,
    // yet still good enough for the rename below.
    clock = new Date(FIXED_NOW.getTime() + 11 * 60_000);
    try {
      const change = (t: string, payload: unknown) => call(t, 'POST', '/apis/v1/change_profile', payload);
      const refused = { error: ['Vui lòng nhập lại mật khẩu để đổi mật khẩu hoặc email.'] };
      const pw = await change(token, { name: 'Tên Cũ', email: 'cu@example.com', password: 'matkhaumoi1' });
      assert.equal(pw.statusCode, 403);
      assert.deepEqual(pw.json(), refused);
      // An empty password means no new password, so the changed e-mail address alone causes this
      // refusal.
      assert.deepEqual(
        (await change(token, { name: 'Tên Cũ', email: 'moi@example.com', password: '' })).json(),
        refused,
      );
      // The e-mail address is sent but unchanged and the password is empty, so only the name
      // differs and the old token suffices.
      assert.equal(
        (await change(token, { name: 'Tên Mới', email: 'cu@example.com', password: '' })).body,
        '""',
      );
      // Signing in again gives a fresh token that may.
      const fresh = (
        await app.inject({
          method: 'POST',
          url: '/apis/login',
          payload: { email: 'cu@example.com', password: 'matkhau123' },
        })
      ).json().data.token as string;
      // The clock is still 11 minutes ahead, but this token was issued at that moment. The same
      // password change that was refused above now goes through.
      assert.equal(
        (await change(fresh, { name: 'Tên Mới', email: 'cu@example.com', password: 'matkhaumoi1' })).body,
        '""',
      );
    } finally {
      clock = new Date(FIXED_NOW);
    }
  });
});
