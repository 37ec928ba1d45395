/*
 * Generates a clan of 3,000 members in a test server's database and checks the counts in both the
 * returned summary and the stored rows, then reads the clan's events over HTTP as its owner.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { authHeaders, makeServer, registerAndLogin } from '../test/helpers';
import { generateLargeClan } from './largeClan';

test('a generated clan has exactly the members, generations and deaths asked for', async () => {
  const app = await makeServer();
  try {
    const token = await registerAndLogin(app, 'lon@example.com');
    const owner = (
      await app.inject({ method: 'GET', url: '/apis/v1/user/0', headers: authHeaders(token) })
    ).json().id;
    const clan = generateLargeClan(app.db, owner, {
      members: 3000,
      generations: 9,
      deaths: 700,
      now: app.config.now(),
    });
    assert.deepEqual([clan.members, clan.deaths], [3000, 700]);
    // SQLite comparisons yield 0 or 1, so SUM counts the matching rows. Wives have no parent
    // either, but is_paternal = 0 excludes them, leaving the founder.
    const stats = app.db
      .prepare(
        'SELECT COUNT(*) AS n, MAX(generation) AS g, SUM(parent_profile_id IS NULL AND is_paternal = 1) AS roots FROM members WHERE family_tree_id = ?',
      )
      .get(clan.clanId);
    assert.deepEqual(stats, { n: 3000, g: 9, roots: 1 });
    const events = (
      await app.inject({
        method: 'GET',
        url: `/apis/v1/familytreeEvent/${clan.clanId}`,
        headers: authHeaders(token),
      })
    ).json();
    assert.ok(events.event_month.length > 20);
  } finally {
    await app.close();
  }
});
