// The history of every write, undo and redo, versions with If-Match, and the 30-day keep.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { purgeDeletedMembers } from '../lib/trash';
import {
  authHeaders,
  createClan,
  createMember,
  FIXED_NOW,
  makeServer,
  multipart,
  registerAndLogin,
} from './helpers';

/**
 * The bytes go out as the image/png file part of both the cover upload and the member picture
 * upload, and the server has to answer 200 to each.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * State shared by the tests that use this server: the before hook fills it once and nothing resets
 * it, so entries and members pile up from test to test. The three account variables hold bearer
 * tokens, not ids.
 */
let app: FastifyInstance;
let owner: string;
let editor: string;
let viewer: string;
let clanId: number;

/**
 * The shape of a history entry as the API answers it. It is applied with casts, so nothing checks
 * it at run time; the assertions do that.
 */
interface Entry {
  id: number;
  at: string;
  account: { id: number; name: string };
  action: string;
  kind: string;
  record_id: number;
  record_name: string;
  fields: { name: string; before: unknown; after: unknown }[];
  undone_by: number | null;
}

/**
 * Sends a request to the shared server. Extra headers are spread after the bearer token, so they
 * could replace it. An undefined payload is left out altogether, which gives GET and DELETE no
 * body. The cast to 'GET' just satisfies the typed method union of inject; the string passed in is
 * what gets sent.
 */
const call = (
  token: string,
  method: string,
  url: string,
  payload?: unknown,
  headers: Record<string, string> = {},
) =>
  app.inject({
    method: method as 'GET',
    url,
    headers: { ...authHeaders(token), ...headers },
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
/**
 * Reads the history of the shared clan. The query is appended as it stands, so it must bring its
 * own question mark, and the status is not checked.
 */
const history = async (token = owner, query = '') =>
  (await call(token, 'GET', `/apis/v1/familyTrees/${clanId}/changes${query}`)).json() as {
    /**
     * Newest entry first; more tells whether older entries remain past this page.
     */
    changes: Entry[];
    more: boolean;
  };
/**
 * Takes index 0 of a newest-first list, so call it right after the write of interest, before
 * another write to the clan lands.
 */
const latest = async () => (await history()).changes[0];
/**
 * Returns the raw response, so that refusals can be checked too. The default payload has no force
 * flag; { force: true } undoes a change even when the record was changed again since.
 */
const undo = (id: number, token = owner, payload: unknown = {}) =>
  call(token, 'POST', `/apis/v1/changes/${id}/undo`, payload);
/**
 * Returns the parsed body without looking at the status, so for a hidden member it yields the
 * error answer; tests of a missing member check the 404 through call instead.
 */
const member = async (id: number) => (await call(owner, 'GET', `/apis/v1/profiles/${id}`)).json();
const memberIds = async () =>
  ((await call(owner, 'GET', `/apis/v1/profilesWhere/${clanId}`)).json() as { id: number }[]).map(
    (r) => r.id,
  );

// Order matters here: the accounts exist before the clan is shared with their e-mails, and the
// clan exists before the shares. These writes leave the first three history entries, one clan and
// two shares, which the first test expects.
before(async () => {
  app = await makeServer();
  owner = await registerAndLogin(app, 'chu@example.com', 'Trần Thị Lan');
  editor = await registerAndLogin(app, 'bientap@example.com', 'Lê Văn Biên');
  viewer = await registerAndLogin(app, 'xem@example.com', 'Người Xem');
  clanId = await createClan(app, owner);
  for (const [email, role] of [
    ['bientap@example.com', 'editor'],
    ['xem@example.com', 'viewer'],
  ])
    await call(owner, 'POST', '/apis/v1/family_tree_admin', { id: clanId, email, role });
});
after(() => app.close());

describe('the history', () => {
  // This has to be the first test that writes to the shared clan, since it compares the whole
  // history, set-up entries included, with an exact list.
  test('records every kind of write: who, what, and each field before and after', async () => {
    const father = await createMember(app, owner, clanId, { last_name: 'Cha' });
    const son = await createMember(app, owner, clanId, { last_name: 'Con', parent_profile_id: father });
    // The birthday moves the son to 1890, ahead of his father's default of 1950. The change is
    // still stored, as its entry further down shows.
    await call(editor, 'PUT', `/apis/v1/profiles/${son}`, { birthday_date: '01/01/1890', nick_name_1: 'Tí' });
    const death = (
      await call(editor, 'POST', '/apis/v1/profileDeaths', { profile_id: father, death_date: '01/02/2000' })
    ).json();
    // The member id is sent again unchanged, so that the entry can show that a field with the same
    // value is not listed.
    await call(editor, 'PUT', `/apis/v1/profileDeaths/${death.id}`, {
      profile_id: father,
      death_date: '03/02/2000',
    });
    await call(editor, 'DELETE', `/apis/v1/profileDeaths/${death.id}`);
    await call(owner, 'PUT', `/apis/v1/familyTrees/${clanId}`, { family_tree_name: 'Họ Trần' });
    // Form fields are text, hence the id as a string. The content type returned by multipart must
    // travel with the payload, because it names the boundary that separates the parts.
    const cover = multipart(
      { id: String(clanId) },
      { field: 'image', name: 'a.png', type: 'image/png', bytes: PNG },
    );
    assert.equal(
      (await call(owner, 'POST', '/apis/v1/uploadImageCover', cover.payload, cover.headers)).statusCode,
      200,
    );
    const pic = multipart(
      { id: String(son) },
      { field: 'image', name: 'a.png', type: 'image/png', bytes: PNG },
    );
    assert.equal(
      (await call(editor, 'POST', '/apis/v1/updateImageProfile', pic.payload, pic.headers)).statusCode,
      200,
    );
    // This share is made with status_id and no role, and must leave the same kind of entry as the
    // shares made with a role.
    await registerAndLogin(app, 'moi@example.com', 'Người Mới');
    await call(owner, 'POST', '/apis/v1/family_tree_admin', {
      id: clanId,
      email: 'moi@example.com',
      status_id: 1,
    });
    // The son is deleted last, and his father stays, so the father's own history below has no
    // delete of a member in it.
    await call(owner, 'DELETE', `/apis/v1/profiles/${son}`);

    const { changes } = await history();
    // The API lists the newest first; reversing gives the order in which the writes were made.
    const seen = changes.map((c) => `${c.kind} ${c.action} ${c.account.name}`).reverse();
    assert.deepEqual(seen, [
      'clan created Trần Thị Lan',
      'share created Trần Thị Lan',
      'share created Trần Thị Lan',
      'member created Trần Thị Lan',
      'member created Trần Thị Lan',
      'member changed Lê Văn Biên',
      'death created Lê Văn Biên',
      'death changed Lê Văn Biên',
      'death deleted Lê Văn Biên',
      'clan changed Trần Thị Lan',
      'cover changed Trần Thị Lan',
      'picture changed Lê Văn Biên',
      'share created Trần Thị Lan',
      'member deleted Trần Thị Lan',
    ]);
    const changed = changes.find((c) => c.kind === 'member' && c.action === 'changed')!;
    assert.equal(changed.record_name, 'Nguyễn Văn Con');
    // The fields come in the server's order, not the request's: the request named birthday_date
    // first, yet nick_name_1 leads.
    assert.deepEqual(changed.fields, [
      { name: 'nick_name_1', before: '', after: 'Tí' },
      { name: 'birthday_date', before: '01/02/1950', after: '01/01/1890' },
    ]);
    assert.deepEqual(changes.find((c) => c.kind === 'death' && c.action === 'changed')!.fields, [
      { name: 'death_date', before: '01/02/2000', after: '03/02/2000' },
    ]);
    // No action is needed in the search: the list runs newest first, so the rename is found before
    // the entry of the clan's creation.
    assert.deepEqual(changes.find((c) => c.kind === 'clan')!.fields, [
      { name: 'family_tree_name', before: 'Họ Nguyễn Văn', after: 'Họ Trần' },
    ]);
    // One member's history: only what is about them.
    const own = (await call(owner, 'GET', `/apis/v1/profiles/${father}/changes`)).json() as {
      changes: Entry[];
    };
    // The son was created with a link to his father, but that entry belongs to the son and is
    // absent here.
    assert.deepEqual(
      own.changes.map((c) => `${c.kind} ${c.action}`),
      ['death deleted', 'death changed', 'death created', 'member created'],
    );
    // A viewer may see the clan but not its history.
    assert.equal((await call(viewer, 'GET', `/apis/v1/familyTrees/${clanId}/changes`)).statusCode, 403);
  });

  // Relies on the entries left by the test before it: two pages of three need at least six.
  test('pages newest first with before and limit; odd values are refused', async () => {
    const all = (await history(owner, '?limit=100')).changes;
    const first = await history(owner, '?limit=3');
    assert.equal(first.changes.length, 3);
    assert.equal(first.more, true);
    // The before bound is exclusive. The first page holds indexes 0 to 2 and passes the id at
    // index 2, so the second page starts at index 3, and together they equal the first six entries
    // with no repeat and no gap.
    const next = await history(owner, `?limit=3&before=${first.changes[2].id}`);
    assert.deepEqual(
      [...first.changes, ...next.changes].map((c) => c.id),
      all.slice(0, 6).map((c) => c.id),
    );
    for (const q of ['?limit=0', '?limit=abc', '?before=-1'])
      assert.equal(
        (await call(owner, 'GET', `/apis/v1/familyTrees/${clanId}/changes${q}`)).statusCode,
        422,
        q,
      );
    // A limit that is too high is accepted rather than refused, unlike zero, and the answer holds
    // at most 100 entries.
    assert.equal((await history(owner, '?limit=500')).changes.length, Math.min(all.length, 100));
  });

  test('a GEDCOM import is one entry with its counts', async () => {
    // Two INDI records, which is where the count of 2 people in the entry comes from.
    const ged =
      '0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME Văn /Nguyễn/\n0 @I2@ INDI\n1 NAME Thị /Lê/\n0 TRLR\n';
    const form = multipart(
      {},
      { field: 'file', name: 'ho.ged', type: 'text/plain', bytes: Buffer.from(ged) },
    );
    const res = await call(owner, 'POST', '/apis/v1/gedcom', form.payload, form.headers);
    assert.equal(res.statusCode, 200, res.body);
    // The import makes a clan of its own; the answer's id leads to that clan's history, not to the
    // shared one.
    const id = res.json().id as number;
    const { changes } = (await call(owner, 'GET', `/apis/v1/familyTrees/${id}/changes`)).json() as {
      changes: Entry[];
    };
    // The clan and its two people get no created entries of their own: the single import entry
    // stands for them all.
    assert.equal(changes.length, 1);
    assert.equal(changes[0].kind, 'import');
    assert.deepEqual(
      changes[0].fields.find((f) => f.name === 'people'),
      { name: 'people', before: null, after: 2 },
    );
  });

  test('an import written by a worker on a database file records its entry too', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-import-'));
    // The dataDir given here replaces the in-memory default, because makeServer spreads its
    // options last.
    const server = await makeServer({ dataDir: dir });
    try {
      const token = await registerAndLogin(server, 'nhap@example.com', 'Người Nhập');
      const ged = '0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME Văn /Nguyễn/\n0 TRLR\n';
      const form = multipart(
        {},
        { field: 'file', name: 'ho.ged', type: 'text/plain', bytes: Buffer.from(ged) },
      );
      // The call helper is tied to the shared server, so this one is addressed directly.
      const res = await server.inject({
        method: 'POST',
        url: '/apis/v1/gedcom',
        headers: { ...authHeaders(token), ...form.headers },
        payload: form.payload,
      });
      assert.equal(res.statusCode, 200, res.body);
      const entry = server.db
        .prepare("SELECT account_name, family_tree_id FROM changes WHERE kind = 'import'")
        .get();
      assert.deepEqual(entry, { account_name: 'Người Nhập', family_tree_id: res.json().id });
    } finally {
      // The server closes before the folder goes, since it holds the database file open until
      // then.
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a write and its entry are kept together: an entry that fails rolls the write back', async () => {
    const id = await createMember(app, owner, clanId, { last_name: 'Vững' });
    // The trigger makes every insert into changes fail, so a write that reaches its history entry
    // is aborted there. The member has to be created before this, or that write would fail as
    // well.
    app.db.exec(
      `CREATE TRIGGER fail_changes BEFORE INSERT ON changes BEGIN SELECT RAISE(ABORT, 'full'); END`,
    );
    try {
      const res = await call(owner, 'PUT', `/apis/v1/profiles/${id}`, { nick_name_1: 'Mất' });
      assert.equal(res.statusCode, 500);
      const del = await call(owner, 'DELETE', `/apis/v1/profiles/${id}`);
      assert.equal(del.statusCode, 500);
    } finally {
      // The database is shared, so a trigger left behind would break the writes of all later
      // tests, even if an assertion above failed.
      app.db.exec('DROP TRIGGER fail_changes');
    }
    // Both failed writes must have left no trace: the nickname is still empty after the PUT, and
    // the member is still listed after the DELETE.
    const kept = await member(id);
    assert.equal(kept.nick_name_1, '');
    assert.ok((await memberIds()).includes(id));
  });
});

describe('versions and If-Match', () => {
  test('a stale version answers 409 with who, when, the record now and the fields changed', async () => {
    const id = await createMember(app, owner, clanId, { last_name: 'Sửa' });
    // Both writers start from this version. The editor's write raises it by one, which makes the
    // same number stale for the owner.
    const loaded = (await member(id)).version as number;
    const first = await call(
      editor,
      'PUT',
      `/apis/v1/profiles/${id}`,
      { intro: 'Một' },
      { 'if-match': `"${loaded}"` },
    );
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().version, loaded + 1);
    // The two writes touch different fields, intro and nick_name_1, and the second is still
    // refused: the check compares versions, not fields.
    const stale = await call(
      owner,
      'PUT',
      `/apis/v1/profiles/${id}`,
      { nick_name_1: 'Hai' },
      { 'if-match': `"${loaded}"` },
    );
    assert.equal(stale.statusCode, 409);
    // The exact time can be expected because the clock is fixed: 02:00 UTC is 09:00 in Viet Nam.
    assert.deepEqual(stale.json().error, ['Hồ sơ này vừa được Lê Văn Biên sửa lúc 09:00 15/03/2025.']);
    assert.deepEqual(stale.json().current, await member(id));
    // Lists what the other person changed since the loaded version, not what the refused request
    // wanted to write.
    assert.deepEqual(stale.json().changed_fields, ['intro']);
    assert.equal((await member(id)).nick_name_1, '', 'nothing written');
    // Sent again with the new version, and without If-Match (older clients), the write goes through.
    const again = await call(
      owner,
      'PUT',
      `/apis/v1/profiles/${id}`,
      { nick_name_1: 'Hai' },
      { 'if-match': `"${loaded + 1}"` },
    );
    assert.equal(again.statusCode, 200);
    assert.equal(
      (await call(owner, 'PUT', `/apis/v1/profiles/${id}`, { nick_name_1: 'Ba' })).statusCode,
      200,
    );
  });

  test('every record kind carries its version; a version that is not a number is 422', async () => {
    const id = await createMember(app, owner, clanId, { last_name: 'Bản' });
    const death = (
      await call(owner, 'POST', '/apis/v1/profileDeaths', { profile_id: id, death_date: '01/02/2000' })
    ).json();
    assert.equal(death.version, 1);
    const clan = (await call(owner, 'GET', '/apis/v1/familyTrees'))
      .json()
      .find((c: { id: number }) => c.id === clanId);
    assert.equal(typeof clan.version, 'number');
    // One below the current version is enough to be stale, whatever number the earlier tests have
    // brought the clan to.
    const staleClan = await call(
      owner,
      'PUT',
      `/apis/v1/familyTrees/${clanId}`,
      { intro: 'x' },
      { 'if-match': `"${clan.version - 1}"` },
    );
    assert.equal(staleClan.statusCode, 409);
    assert.equal(staleClan.json().current.id, clanId);
    // A new death has version 1, so 0 is stale. The DELETE goes through the same check as the PUT.
    const staleDeath = await call(owner, 'DELETE', `/apis/v1/profileDeaths/${death.id}`, undefined, {
      'if-match': '"0"',
    });
    assert.equal(staleDeath.statusCode, 409);
    // A word, a fraction and the wildcard are malformed versions and get 422, as opposed to the
    // 409 of a well-formed but stale one.
    for (const bad of ['"abc"', 'W/"1.5"', '*'])
      assert.equal(
        (await call(owner, 'PUT', `/apis/v1/profiles/${id}`, { intro: 'y' }, { 'if-match': bad })).statusCode,
        422,
        bad,
      );
    // The weak form W/ is accepted like the plain one. Version 1 still matches because neither the
    // refused writes nor the recording of a death raised the member's version.
    assert.equal(
      (await call(owner, 'PUT', `/apis/v1/profiles/${id}`, { intro: 'y' }, { 'if-match': 'W/"1"' }))
        .statusCode,
      200,
    );
  });
});

test('a web app of another allowed origin may send If-Match and PATCH, and read X-Change-Id', async () => {
  // A browser sends this preflight without the bearer token, so it must be answered without one.
  // If a method or header is missing from the answer, the browser never sends the real request.
  const pre = await app.inject({
    method: 'OPTIONS',
    url: `/apis/v1/familyTrees/${clanId}/shares/1`,
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'PATCH',
      'access-control-request-headers': 'authorization,if-match,content-type',
    },
  });
  assert.match(String(pre.headers['access-control-allow-methods']), /PATCH/);
  assert.match(String(pre.headers['access-control-allow-headers']), /If-Match/i);
  const write = await call(
    owner,
    'PUT',
    `/apis/v1/familyTrees/${clanId}`,
    { contact_name: 'Ông Trưởng' },
    {
      origin: 'http://localhost:8081',
    },
  );
  // A script of another origin can read a custom response header only when it is named here;
  // without it a web app could not learn which change to undo.
  assert.match(String(write.headers['access-control-expose-headers']), /X-Change-Id/);
  assert.ok(Number(write.headers['x-change-id']) > 0);
});

describe('undo', () => {
  test('a deleted member is hidden everywhere, comes back with its links, and the undo can be redone', async () => {
    const father = await createMember(app, owner, clanId, { last_name: 'Ông' });
    // The wife must exist before the member who names her in couple_profile_id, just as the father
    // must before his son.
    const wife = await createMember(app, owner, clanId, { last_name: 'Bà', sex: 0, is_paternal: 0 });
    const gone = await createMember(app, owner, clanId, {
      last_name: 'Bố',
      parent_profile_id: father,
      couple_profile_id: [wife],
    });
    const child = await createMember(app, owner, clanId, { last_name: 'Cháu', parent_profile_id: gone });
    await call(owner, 'POST', '/apis/v1/profileDeaths', { profile_id: gone, death_date: '01/04/2024' });
    // Its Giỗ falls in the coming month; the export names it.
    const events = async () => JSON.stringify((await call(owner, 'GET', `/apis/v1/familytreeEvent`)).json());
    // The tests search the whole export text for the bare name, so no other member of the clan may
    // be called that.
    const exported = async () => (await call(owner, 'GET', `/apis/v1/familyTrees/${clanId}/gedcom`)).body;
    assert.match(await events(), /Nguyễn Văn Bố/);
    assert.match(await exported(), /Bố/);
    const count = async () =>
      (await call(owner, 'GET', '/apis/v1/familyTrees')).json().find((c: { id: number }) => c.id === clanId)
        .num_user;
    // This local count hides the imported before hook within the test.
    const before = await count();

    const del = await call(editor, 'DELETE', `/apis/v1/profiles/${gone}`);
    // The answer to a write names its history entry in X-Change-Id, and that id is what undo
    // takes.
    const changeId = Number(del.headers['x-change-id']);
    assert.ok(!(await memberIds()).includes(gone));
    assert.equal(await count(), before - 1);
    assert.equal((await call(owner, 'GET', `/apis/v1/profiles/${gone}`)).statusCode, 404);
    // While the member is deleted, links to it read as empty from the other side: the child has no
    // parent and the wife no spouse. The undo below brings both directions back.
    assert.equal((await member(child)).parent_profile_id, null);
    assert.deepEqual((await member(wife)).couple_profile_id, []);
    const deaths = (await call(owner, 'GET', `/apis/v1/profilesDeathWhere/${clanId}`)).json() as {
      profile_id: number;
    }[];
    assert.ok(!deaths.some((d) => d.profile_id === gone), 'its death leaves the lists and events too');
    assert.doesNotMatch(await events(), /Nguyễn Văn Bố/);
    assert.doesNotMatch(await exported(), /Bố/);

    const restored = await undo(changeId, editor);
    assert.equal(restored.statusCode, 200, restored.body);
    assert.equal(restored.json().change.action, 'restored');
    // Notes tell of links that could not be restored; here the father and the wife are still
    // there, so it is empty.
    assert.deepEqual(restored.json().notes, []);
    const back = await member(gone);
    assert.equal(back.parent_profile_id, father);
    assert.deepEqual(back.couple_profile_id, [wife]);
    assert.equal((await member(child)).parent_profile_id, gone);
    assert.equal(await count(), before);
    // Reading a death takes the member's id, whereas the PUT and DELETE in the first test take the
    // death's own id.
    assert.equal(
      (await call(owner, 'GET', `/apis/v1/profileDeaths/${gone}`)).json().death_date,
      '01/04/2024',
    );
    assert.match(await events(), /Nguyễn Văn Bố/);

    assert.equal((await undo(changeId)).statusCode, 409, 'the same delete is undone once');
    // There is no separate redo: the undo wrote a restored entry, and undoing that entry deletes
    // the member again.
    const redo = await undo(restored.json().change.id as number);
    assert.equal(redo.json().change.action, 'deleted');
    assert.ok(!(await memberIds()).includes(gone));
  });

  test('a restore whose parent or spouse was purged comes back without that link and says so', async () => {
    const father = await createMember(app, owner, clanId, { last_name: 'Cụ' });
    const son = await createMember(app, owner, clanId, { last_name: 'Con', parent_profile_id: father });
    // The son goes first and keeps his link to the father in what was recorded; the father is
    // removed for good afterwards, so the link has no target when the son returns.
    const sonGone = Number((await call(owner, 'DELETE', `/apis/v1/profiles/${son}`)).headers['x-change-id']);
    await call(owner, 'DELETE', `/apis/v1/profiles/${father}`);
    // The father's delete is 31 days old: the sweep removes him for good.
    app.db
      .prepare("UPDATE changes SET at = ? WHERE kind = 'member' AND record_id = ?")
      .run('2025-01-01T00:00:00.000Z', father);
    // The father's entries are now dated 73 days before the fixed time, while the son's delete
    // still carries the fixed time, so the son survives the sweep. At least one, because the sweep
    // covers the whole database.
    assert.ok(purgeDeletedMembers(app.db, FIXED_NOW) >= 1);
    const res = await undo(sonGone);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().notes.length, 1);
    assert.match(res.json().notes[0], /cha/);
    assert.equal((await member(son)).parent_profile_id, null);
    // The entry outlives the member it is about. Undoing it answers 410, as there is nothing left
    // to restore.
    const fatherDelete = (await history()).changes.find(
      (c) => c.record_id === father && c.action === 'deleted',
    )!;
    const purged = await undo(fatherDelete.id);
    assert.equal(purged.statusCode, 410);
    assert.equal(typeof purged.json().error[0], 'string');
  });

  test('an id freed by a purge and taken again: the old entries neither apply to the new member nor show in its history', async () => {
    const old = await createMember(app, owner, clanId, { last_name: 'Cũ' });
    await call(owner, 'PUT', `/apis/v1/profiles/${old}`, { intro: 'Của người cũ' });
    // Taken before the delete, so that it is the edit of the old member and not the entry of its
    // removal.
    const edited = await latest();
    await call(owner, 'DELETE', `/apis/v1/profiles/${old}`);
    app.db
      .prepare("UPDATE changes SET at = ? WHERE kind = 'member' AND record_id = ?")
      .run('2025-01-01T00:00:00.000Z', old);
    purgeDeletedMembers(app.db, FIXED_NOW);
    const fresh = await createMember(app, owner, clanId, { last_name: 'Mới' });
    // This holds because the old member had the largest id and nobody was created in between;
    // otherwise the new member would get another id and the test would prove nothing.
    assert.equal(fresh, old, 'SQLite gives the freed largest id again');
    // Even force, which overrides a newer change, must not write the old member's data to the new
    // one. Either refusal status will do.
    const res = await undo(edited.id, owner, { force: true });
    assert.ok(res.statusCode === 409 || res.statusCode === 410, res.body);
    assert.equal((await member(fresh)).last_name, 'Mới');
    const own = (await call(owner, 'GET', `/apis/v1/profiles/${fresh}/changes`)).json() as {
      changes: Entry[];
    };
    assert.deepEqual(
      own.changes.map((c) => `${c.action} ${c.record_name}`),
      ['created Nguyễn Văn Mới'],
    );
  });

  test('a change is put back; changed again since answers 409 with the newer change unless forced', async () => {
    const id = await createMember(app, owner, clanId, { last_name: 'Đổi' });
    await call(owner, 'PUT', `/apis/v1/profiles/${id}`, { birthday_date: '05/05/1960' });
    const first = await latest();
    await call(editor, 'PUT', `/apis/v1/profiles/${id}`, { intro: 'Sau' });
    const second = await latest();
    const refused = await undo(first.id);
    assert.equal(refused.statusCode, 409);
    // The refusal carries the entry that stands in the way, although it touched another field.
    assert.equal(refused.json().change.id, second.id);
    assert.equal((await member(id)).birthday_date, '05/05/1960', 'nothing changed');
    const forced = await undo(first.id, owner, { force: true });
    assert.equal(forced.statusCode, 200);
    const now = await member(id);
    // Just the field of the undone change returns to its former value, the default of memberBody;
    // the editor's intro is left alone.
    assert.equal(now.birthday_date, '01/02/1950');
    assert.equal(now.intro, 'Sau', 'the later change stays');
  });

  test('refusals: another clan’s change, a viewer, a change one may not make; nothing changes', async () => {
    const other = await registerAndLogin(app, 'khac@example.com');
    const otherClan = await createClan(app, other);
    await createMember(app, other, otherClan);
    const foreign = (
      (await call(other, 'GET', `/apis/v1/familyTrees/${otherClan}/changes`)).json() as { changes: Entry[] }
    ).changes[0];
    // Someone with no part in that clan gets the same 404 as for an id that does not exist; the
    // 403 below goes to people who share the clan but lack the right.
    assert.equal((await undo(foreign.id)).statusCode, 404);
    await call(owner, 'PUT', `/apis/v1/familyTrees/${clanId}`, { website: 'https://ho.example' });
    const clanChange = await latest();
    assert.equal((await undo(clanChange.id, viewer)).statusCode, 403);
    assert.equal((await undo(clanChange.id, editor)).statusCode, 403, 'an editor has no clan settings');
    assert.equal((await undo(999999)).statusCode, 404);
    assert.equal((await latest()).id, clanChange.id, 'no entry was added');
  });

  test('a role change is put back, and a removed share comes back', async () => {
    // Shares are addressed by account id, which the tokens do not give, so it is read from the
    // database.
    const editorId = app.db
      .prepare('SELECT id FROM accounts WHERE email = ?')
      .pluck()
      .get('bientap@example.com');
    // A removed share has no row, which reads as null, so a missing role is told apart from any
    // real one.
    const role = async () =>
      (app.db
        .prepare('SELECT role FROM clan_admins WHERE family_tree_id = ? AND account_id = ?')
        .pluck()
        .get(clanId, editorId) as string | undefined) ?? null;
    const patched = await call(owner, 'PATCH', `/apis/v1/familyTrees/${clanId}/shares/${editorId}`, {
      role: 'viewer',
    });
    assert.equal(await role(), 'viewer');
    assert.equal((await undo(Number(patched.headers['x-change-id']))).statusCode, 200);
    assert.equal(await role(), 'editor');
    // The request names a JSON content type but has no body, and the removal must go through all
    // the same.
    const removed = await call(
      owner,
      'DELETE',
      `/apis/v1/familyTrees/${clanId}/shares/${editorId}`,
      undefined,
      {
        'content-type': 'application/json',
      },
    );
    assert.equal(await role(), null);
    assert.equal((await undo(Number(removed.headers['x-change-id']))).statusCode, 200);
    assert.equal(await role(), 'editor');
  });

  test('a deleted clan comes back by its owner only', async () => {
    const id = await createClan(app, owner, { family_tree_name: 'Họ Tạm' });
    const del = await call(owner, 'DELETE', `/apis/v1/familyTrees/${id}`);
    const changeId = Number(del.headers['x-change-id']);
    const kept = (await call(owner, 'GET', '/apis/v1/familyTrees/deleted')).json();
    // The list carries the id of the delete entry, so a client can undo it without having kept the
    // header. The exact match needs this to be the owner's sole deleted clan.
    assert.deepEqual(
      kept.map((c: { id: number; change_id: number }) => [c.id, c.change_id]),
      [[id, changeId]],
    );
    assert.deepEqual((await call(editor, 'GET', '/apis/v1/familyTrees/deleted')).json(), []);
    // The editor shares the main clan but not this one, so the change does not exist for them.
    assert.equal((await undo(changeId, editor)).statusCode, 404);
    assert.equal((await undo(changeId)).statusCode, 200);
    assert.ok(
      (await call(owner, 'GET', '/apis/v1/familyTrees')).json().some((c: { id: number }) => c.id === id),
    );
  });
});

// Three servers run one after the other on the same folder, each with a later clock, so each start
// sweeps the same data at another age.
test('the start-up sweep purges what was deleted more than 30 days before, by the server clock', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'giapha-sweep-'));
  try {
    const first = await makeServer({ dataDir: dir });
    const token = await registerAndLogin(first, 'quet@example.com');
    const clan = await createClan(first, token);
    const kept = await createMember(first, token, clan, { last_name: 'Giữ' });
    const gone = await createMember(first, token, clan, { last_name: 'Quét' });
    const del = await first.inject({
      method: 'DELETE',
      url: `/apis/v1/profiles/${gone}`,
      headers: authHeaders(token),
    });
    await first.close();
    // Counts the row itself, because a deleted member keeps its row, hidden from the API, until it
    // is purged.
    const rowOf = (s: FastifyInstance) =>
      s.db.prepare('SELECT COUNT(*) FROM members WHERE id = ?').pluck().get(gone);
    const soon = await makeServer({
      dataDir: dir,
      // One day short of the limit; the delete was stamped with the fixed time by the first
      // server, so its age here is exactly 29 days.
      now: () => new Date(FIXED_NOW.getTime() + 29 * 86_400_000),
    });
    assert.equal(rowOf(soon), 1, 'kept within 30 days');
    await soon.close();
    const later = await makeServer({
      dataDir: dir,
      now: () => new Date(FIXED_NOW.getTime() + 31 * 86_400_000),
    });
    try {
      assert.equal(rowOf(later), 0);
      // The sweep goes by the delete, not by age: this member is as old as the purged one and
      // stays.
      assert.equal(later.db.prepare('SELECT COUNT(*) FROM members WHERE id = ?').pluck().get(kept), 1);
      // The token from the first server still works after the restarts, and the history entry is
      // still known, so the answer is 410 rather than 401 or 404.
      const undone = await later.inject({
        method: 'POST',
        url: `/apis/v1/changes/${del.headers['x-change-id']}/undo`,
        headers: authHeaders(token),
        payload: {},
      });
      assert.equal(undone.statusCode, 410);
    } finally {
      await later.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
