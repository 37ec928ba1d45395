import { test } from 'node:test';
import assert from 'node:assert/strict';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from '../test/helpers';
import { seedDeaths } from './deaths';

// Whatever today is, the sample deaths give events this week and this month. (In
// a lunar leap month no anniversary can fall: 25/03/2023 lies in leap month 2,
// so only the month list is asked of it.)
const CLOCKS: [string, boolean][] = [
  ['2025-03-15T02:00:00Z', true],
  ['2021-12-28T16:30:00Z', true], // 29 Dec in Viet Nam: across the solar new year
  ['2022-01-30T02:00:00Z', true], // across the lunar new year (1 Feb 2022)
  ['2023-03-25T02:00:00Z', false],
];

test('seed deaths give anniversaries in the coming week and month', async () => {
  for (const [clock, weekToo] of CLOCKS) {
    const now = new Date(clock);
    const app = await makeServer({ now: () => new Date(now) });
    try {
      const token = await registerAndLogin(app, 'demo@example.com');
      const clan = await createClan(app, token);
      for (let i = 0; i < 14; i++) {
        await createMember(app, token, clan, {
          birthday_date: `0${1 + (i % 9)}/0${1 + (i % 9)}/${1900 + i * 4}`,
        });
      }
      const result = seedDeaths(app.db, now);
      assert.ok(result.deaths >= 12 && result.burials >= 3, `${clock}: ${JSON.stringify(result)}`);

      const events = (
        await app.inject({ method: 'GET', url: '/apis/v1/familytreeEvent', headers: authHeaders(token) })
      ).json();
      const deaths = (list: { profile: unknown }[]) => list.filter((e) => e.profile).length;
      assert.ok(deaths(events.event_month) >= 3, `${clock}: month`);
      if (weekToo) assert.ok(deaths(events.event_week) >= 1, `${clock}: week`);
      const records = (
        await app.inject({
          method: 'GET',
          url: `/apis/v1/profilesDeathWhere/${clan}`,
          headers: authHeaders(token),
        })
      ).json();
      assert.ok(
        records.every((r: { burial_place: string }) => r.burial_place),
        'every sample death has a burial place',
      );
      assert.ok(
        records.some((r: { death_date_lunar: string }) => r.death_date_lunar.endsWith('(nhuận)')),
        'one in a leap month',
      );
    } finally {
      await app.close();
    }
  }
});
