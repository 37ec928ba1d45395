/*
 * Sends malformed ids, page values and bodies to the routes and compares the status and the whole
 * answer. A setup hook makes one clan with one member and three accounts: its owner, a viewer it
 * is shared with and a stranger. The requests go through one helper, whose callers choose the
 * account, so the same bad value can be tried with different rights.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { NOT_FOUND_TEXT } from '../lib/access';
import { CHANGE_TEXTS } from '../routes/changes';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from './helpers';

// What a route schema refuses is answered as the route itself answered it: an id that is no id
// is not found, a page that is no number is a bad page only for a clan the account may see, and
// a body that is not an object is read as an empty one.
let app: FastifyInstance;
let owner: string;
let stranger: string;
/**
 * Has a share, unlike the stranger, so this account gets past "not found" and is refused for its
 * role.
 */
let viewer: string;
let clanId: number;
let memberId: number;

before(async () => {
  app = await makeServer();
  owner = await registerAndLogin(app, 'chu@example.com');
  stranger = await registerAndLogin(app, 'la@example.com');
  clanId = await createClan(app, owner);
  memberId = await createMember(app, owner, clanId);
  viewer = await registerAndLogin(app, 'xem@example.com');
  // send is declared further down as a const; that works because this line runs only once the
  // module has been loaded.
  const share = await send('POST', '/apis/v1/family_tree_admin', owner, {
    id: clanId,
    email: 'xem@example.com',
    role: 'viewer',
  });
  assert.equal(share.statusCode, 200, share.body);
});
after(() => app.close());

/**
 * A string payload goes out as it is, which lets a test send JSON such as null or 7; an object is
 * serialized first. The content type is set here because a raw string does not bring one.
 */
const send = (method: 'GET' | 'POST' | 'PUT', url: string, token: string, payload?: string | object) =>
  app.inject({
    method,
    url,
    headers: { ...authHeaders(token), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload }),
  });

test('refused params, queries and bodies get the answers the routes give', async () => {
  const page = 'Tham số limit/offset không hợp lệ';
  // The right to see a clan is settled before the page: a bad history limit gives the owner 422
  // but the viewer 403, and a bad member page gives the stranger 404. Sixteen nines are one digit
  // too many and also past what a number holds exactly. "constructor" is a name that plain objects
  // inherit, so a lookup by key could wrongly find something. A query value given twice arrives as
  // a list, not as text.
  const cases: [string, () => ReturnType<typeof send>, number, unknown][] = [
    ['a member id that is no id', () => send('GET', '/apis/v1/profiles/abc', owner), 404, NOT_FOUND_TEXT],
    [
      'an id past 15 digits',
      () => send('GET', `/apis/v1/profilesWhere/${'9'.repeat(16)}`, owner),
      404,
      NOT_FOUND_TEXT,
    ],
    [
      'an object key as id',
      () => send('PUT', '/apis/v1/familyTrees/constructor', owner, {}),
      404,
      NOT_FOUND_TEXT,
    ],
    ['a death of no id', () => send('GET', '/apis/v1/profileDeaths/1.5', owner), 404, NOT_FOUND_TEXT],
    [
      'a page that is no number',
      () => send('GET', `/apis/v1/profilesWhere/${clanId}?limit=abc`, owner),
      400,
      page,
    ],
    [
      'a page given twice',
      () => send('GET', `/apis/v1/profilesWhere/${clanId}?offset=1&offset=2`, owner),
      400,
      page,
    ],
    [
      'a bad page of a clan not shared',
      () => send('GET', `/apis/v1/profilesWhere/${clanId}?limit=x`, stranger),
      404,
      NOT_FOUND_TEXT,
    ],
    [
      'a new member naming no clan',
      () => send('POST', '/apis/v1/profiles', owner, { family_tree_id: true }),
      404,
      NOT_FOUND_TEXT,
    ],
    [
      'a share naming no clan',
      () => send('POST', '/apis/v1/family_tree_admin', owner, { id: [1] }),
      404,
      NOT_FOUND_TEXT,
    ],
    [
      'a history page that is no number',
      () => send('GET', `/apis/v1/familyTrees/${clanId}/changes?before=abc`, owner),
      422,
      CHANGE_TEXTS.pageInvalid,
    ],
    [
      'a member history limit given twice',
      () => send('GET', `/apis/v1/profiles/${memberId}/changes?limit=1&limit=2`, owner),
      422,
      CHANGE_TEXTS.pageInvalid,
    ],
    [
      'a history page of zero',
      () => send('GET', `/apis/v1/familyTrees/${clanId}/changes?limit=0`, owner),
      422,
      CHANGE_TEXTS.pageInvalid,
    ],
    [
      'a bad history page for a role that reads no history',
      () => send('GET', `/apis/v1/familyTrees/${clanId}/changes?limit=-1`, viewer),
      403,
      CHANGE_TEXTS.historyRefused,
    ],
    [
      'a bad history page of a member not shared',
      () => send('GET', `/apis/v1/profiles/${memberId}/changes?before=1.5`, stranger),
      404,
      NOT_FOUND_TEXT,
    ],
    [
      'a book branch that is no id',
      () => send('GET', `/apis/v1/familyTrees/${clanId}/book.pdf?branch=x`, owner),
      404,
      NOT_FOUND_TEXT,
    ],
    [
      'a book branch given twice',
      () =>
        send('GET', `/apis/v1/familyTrees/${clanId}/book.pdf?branch=${memberId}&branch=${memberId}`, owner),
      404,
      NOT_FOUND_TEXT,
    ],
  ];
  for (const [name, run, status, text] of cases) {
    const res = await run();
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    // Compares the whole body, so an extra key or a second message fails as well.
    assert.deepEqual(res.json(), { error: [text] }, name);
  }
});

test('a body that is not an object is read as an empty one', async () => {
  // An array, a string, null and a number: all valid JSON, so they get through parsing, and none
  // has fields to read.
  for (const raw of ['[]', '"x"', 'null', '7']) {
    const put = await send('PUT', `/apis/v1/profiles/${memberId}`, owner, raw);
    assert.equal(put.statusCode, 200, `${raw}: ${put.body}`);
    // The name is still the one the helper gave at creation, so an empty change leaves the member
    // as it was.
    assert.equal((put.json() as { last_name: string }).last_name, 'An');
    // Sent without the helper, which would add a token. With no credentials to read, the answer is
    // the 401 of a failed login and not a server error.
    const login = await app.inject({
      method: 'POST',
      url: '/apis/login',
      headers: { 'content-type': 'application/json' },
      payload: raw,
    });
    assert.equal(login.statusCode, 401, raw);
  }
  // An empty body names no clan, so creating a member ends in the same 404 as the case with a clan
  // id of true.
  const member = await send('POST', '/apis/v1/profiles', owner, '[]');
  assert.equal(member.statusCode, 404);
});
