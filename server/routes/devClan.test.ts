/*
 * Runs the large-clan development route on a real server, then reads the made clan back through
 * the ordinary API to count its members and deaths. `before` fills the shared server and two
 * tokens: one account makes clans, the other shows that they stay private. The last test starts
 * its own server, because the tools are switched when a server is made.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { authHeaders, makeServer, registerAndLogin } from '../test/helpers';

let app: FastifyInstance;
let token: string;
let other: string;

before(async () => {
  app = await makeServer({ devTools: true });
  token = await registerAndLogin(app, 'thu-lon@example.com');
  other = await registerAndLogin(app, 'nguoi-khac@example.com');
});
after(() => app.close());

const make = (payload: unknown, headers: Record<string, string> = authHeaders(token)) =>
  app.inject({ method: 'POST', url: '/dev/large-clan', headers, payload: payload as object });

test('makes a clan of the asked size for the signed-in account and answers its id', async () => {
  const res = await make({ members: 300, deaths: 25 });
  assert.equal(res.statusCode, 200, res.body);
  const { id } = res.json() as { id: number };
  const read = (url: string, who = token) =>
    app.inject({ method: 'GET', url: `/apis/v1/${url}`, headers: authHeaders(who) });
  assert.equal(((await read(`profilesWhere/${id}`)).json() as unknown[]).length, 300);
  assert.equal(((await read(`profilesDeathWhere/${id}`)).json() as unknown[]).length, 25);
  const clans = (await read('familyTrees')).json() as { id: number }[];
  assert.ok(clans.some((c) => c.id === id));
  // Nobody else sees it.
  assert.equal((await read(`profilesWhere/${id}`, other)).statusCode, 404);
});

test('refuses a request without a token and sizes out of bounds', async () => {
  assert.equal((await make({ members: 10 }, {})).statusCode, 401);
  assert.equal((await make({ members: 10 }, authHeaders('nope'))).statusCode, 401);
  // 1 and 100,001 lie just outside the allowed 2 to 100,000, and 11 deaths are one more than the
  // 10 members. '500' shows that numeric text is not converted, and the empty array fails like the
  // empty object, having no `members`.
  for (const body of [
    {},
    { members: 1 },
    { members: 100_001 },
    { members: '500' },
    { members: 12.5 },
    { members: 10, deaths: 11 },
    { members: 10, deaths: -1 },
    [],
  ]) {
    const res = await make(body);
    assert.equal(res.statusCode, 422, JSON.stringify(body));
    assert.ok(Array.isArray((res.json() as { error: unknown }).error));
  }
});

test('is not there without the development tools', async () => {
  const prod = await makeServer({ devTools: false });
  // `after` closes only the shared server, so this one is closed here even when an assertion
  // fails.
  try {
    const t = await registerAndLogin(prod, 'thu-lon@example.com');
    const res = await prod.inject({
      method: 'POST',
      url: '/dev/large-clan',
      headers: authHeaders(t),
      payload: { members: 10 },
    });
    assert.equal(res.statusCode, 404);
  } finally {
    await prod.close();
  }
});
