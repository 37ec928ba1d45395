/*
 * Checks the kept members lists in two ways. The first test sends a repeatable mix of writes
 * through the API and, after each one, compares the bytes served by three list routes with a list
 * built directly from the same database, then looks that no change rows are left. The second
 * starts a long list build and a short request together and records which answer is ready first.
 * Both use a generated clan, and `profileListJson` supplies the reference answer.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../app';
import { authHeaders, FIXED_NOW, makeServer, registerAndLogin, TEST_PASSWORD_COST } from './helpers';
import { generateLargeClan } from '../seed/largeClan';
import { CLAN_ORDER_SQL, profileListJson } from '../repositories/memberJson';
import { BUILD_STEP_ROWS } from '../lib/listCache';

// Kept members lists are brought up to date by the rows that changed: after any mix of writes
// each list must be, byte for byte, what building it again gives, and the change rows it used
// are pruned.

test('kept lists updated by changed rows equal a fresh build after every write', async () => {
  const app = await makeServer();
  try {
    const token = await registerAndLogin(app, 'hang@example.com');
    const h = authHeaders(token);
    // One account has been registered at this point, so the query needs no condition to find it.
    const owner = (app.db.prepare('SELECT id FROM accounts').get() as { id: number }).id;
    const { clanId } = generateLargeClan(app.db, owner, {
      members: 300,
      deaths: 10,
      now: new Date('2025-03-15T02:00:00Z'),
    });
    // Each entry pairs a route with the SQL condition and the field set that describe the same
    // list; null stands for the whole record. The condition must select what the route selects, or
    // the comparison fails for reasons that have nothing to do with keeping lists.
    const lists: [string, string, Set<string> | null][] = [
      [`profilesWhere/${clanId}`, 'p.family_tree_id = @clan', null],
      [
        `profilesWhere/${clanId}?fields=id,last_name,generation`,
        'p.family_tree_id = @clan',
        new Set(['id', 'last_name', 'generation']),
      ],
      [
        `profilesForDeath/${clanId}`,
        'p.family_tree_id = @clan AND NOT EXISTS (SELECT 1 FROM profile_deaths d WHERE d.profile_id = p.id)',
        null,
      ],
    ];
    // Reads the lists through the server, which may use its kept copies, and compares each with a
    // fresh build. The identity encoding is asked for because compressed bytes could not be
    // compared with the plain JSON.
    const check = async (label: string) => {
      for (const [url, where, fields] of lists) {
        const res = await app.inject({
          method: 'GET',
          url: `/apis/v1/${url}`,
          headers: { ...h, 'accept-encoding': 'identity' },
        });
        assert.equal(res.statusCode, 200, `${label}: ${url}`);
        const fresh = profileListJson(app.db, where, CLAN_ORDER_SQL, { clan: clanId }, fields);
        assert.ok(res.rawPayload.equals(fresh), `${label}: ${url} differs from a fresh build`);
      }
    };
    // Fills the kept lists before the first write, so that the writes below have something to
    // bring up to date.
    await check('first read');
    // A fixed seed makes the run repeatable, so a failing step fails again with the same members.
    let seed = 11;
    // A multiplicative generator modulo the prime 2^31 - 1. The first value is 11 × 48271 =
    // 530981, divided by 2147483647, or about 0.00025. The state never becomes 0 and the result
    // stays below 1, so the index computed in `pick` is always inside the list.
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    // Read again for each pick, because the steps delete and add members; an id remembered from
    // earlier might be gone.
    const ids = () =>
      app.db.prepare('SELECT id FROM members WHERE family_tree_id = ?').pluck().all(clanId) as number[];
    const pick = () => {
      const all = ids();
      return all[Math.floor(rnd() * all.length)];
    };
    for (let step = 0; step < 40; step++) {
      const target = pick();
      // The 40 steps go round five kinds of write, eight times each: change a member, delete one,
      // set a spouse, record a death, add a member. The status of the write is not looked at,
      // since the lists must equal a fresh build whether it was carried out or refused.
      const kind = step % 5;
      if (kind === 0)
        await app.inject({
          method: 'PUT',
          url: `/apis/v1/profiles/${target}`,
          headers: h,
          payload: { last_name: `Đổi ${step}`, birthday_date: `0${1 + (step % 9)}/01/19${10 + step}` },
        });
      else if (kind === 1)
        await app.inject({ method: 'DELETE', url: `/apis/v1/profiles/${target}`, headers: h });
      else if (kind === 2)
        await app.inject({
          method: 'PUT',
          url: `/apis/v1/profiles/${target}`,
          headers: h,
          payload: { couple_profile_id: [pick()] },
        });
      else if (kind === 3)
        await app.inject({
          method: 'POST',
          url: '/apis/v1/profileDeaths',
          headers: h,
          payload: {
            family_tree_id: clanId,
            profile_id: target,
            death_date: '02/03/2020',
            death_time: '',
            burial_id: '',
            headstone_code: '',
          },
        });
      else
        await app.inject({
          method: 'POST',
          url: '/apis/v1/profiles',
          headers: h,
          payload: {
            family_tree_id: clanId,
            first_name: 'Lê',
            middle_name: 'Văn',
            last_name: `Mới ${step}`,
            birthday_date: '01/01/1700',
            sex: 1,
            parent_profile_id: '',
            couple_profile_id: [],
          },
        });
      // Checked after each single write rather than at the end, so the label names the write that
      // made a list differ.
      await check(`after write ${step} (kind ${kind})`);
    }
    // The last check has read the three lists after the last write, so no kept list still needs an
    // older change row, and the table must hold none for this clan.
    const left = app.db
      .prepare('SELECT count(*) FROM member_list_changes WHERE family_tree_id = ?')
      .pluck()
      .get(clanId);
    assert.equal(left, 0);
  } finally {
    await app.close();
  }
});

test('a list made whole is built in steps: another request is answered before it', async () => {
  // Built directly rather than with `makeServer`, because the hook below has to be added before
  // `ready()`; Fastify takes no new hooks once it has started.
  const app = await buildServer({
    dataDir: ':memory:',
    webDir: path.join(os.tmpdir(), 'giapha-no-web-build'),
    now: () => new Date(FIXED_NOW),
    passwordCost: TEST_PASSWORD_COST,
  });
  // The order in which the answers are ready to go out.
  const sent: string[] = [];
  app.addHook('onSend', async (request, _reply, payload) => {
    // The hook runs when an answer is about to go out, so the array holds the order of completion,
    // not of arrival. The payload is passed on unchanged.
    sent.push(request.url.startsWith('/apis/v1/profilesWhere') ? 'list' : 'other');
    return payload;
  });
  await app.ready();
  try {
    const token = await registerAndLogin(app, 'buoc@example.com');
    const h = authHeaders(token);
    const owner = (app.db.prepare('SELECT id FROM accounts').get() as { id: number }).id;
    // Six times the rows of one build step, so the list can't be finished in a single step and
    // there are pauses in which another request can be served.
    const { clanId } = generateLargeClan(app.db, owner, {
      members: 6 * BUILD_STEP_ROWS,
      deaths: 10,
      now: new Date('2025-03-15T02:00:00Z'),
    });
    // Registering has already pushed entries; only the two requests below may count.
    sent.length = 0;
    // Not awaited here: the build has to be under way when the second request is made.
    const list = app.inject({
      method: 'GET',
      url: `/apis/v1/profilesWhere/${clanId}`,
      headers: { ...h, 'accept-encoding': 'identity' },
    });
    // Sent once the list's request has begun: it can be answered only if the build yields.
    const other = new Promise<Awaited<typeof list>>((resolve) =>
      setImmediate(() => resolve(app.inject({ method: 'GET', url: '/apis/v1/familyTrees', headers: h }))),
    );
    const [listRes, otherRes] = await Promise.all([list, other]);
    assert.equal(otherRes.statusCode, 200);
    // The list was asked for first but is ready last. A build that ran through without yielding
    // would give the opposite order.
    assert.deepEqual(sent, ['other', 'list']);
    // Building in steps must not change the result: the answer has to equal, byte for byte, the
    // list built in one go.
    const fresh = profileListJson(app.db, 'p.family_tree_id = @clan', CLAN_ORDER_SQL, { clan: clanId });
    assert.ok(listRes.rawPayload.equals(fresh));
  } finally {
    await app.close();
  }
});
