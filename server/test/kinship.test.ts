// The kinship rules run on the backend too: plain Node imports the shared core and reads the
// sample clan's members list as the app receives it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { kinPeopleFromMembers, prepareKinship } from '../../src/kinship';
import { authHeaders, makeServer } from './helpers';

test('the sample clan: half-siblings, a daughter’s son and a wife by marriage', async () => {
  const app = await makeServer({ seed: true });
  try {
    const login = await app.inject({
      method: 'POST',
      url: '/apis/login',
      payload: { email: 'demo@example.com', password: 'matkhau123' },
    });
    const headers = authHeaders(login.json().data.token);
    const clans = (await app.inject({ method: 'GET', url: '/apis/v1/familyTrees', headers })).json() as {
      id: number;
      family_tree_name: string;
    }[];
    const clan = clans.find((c) => c.family_tree_name === 'Họ Nguyễn Văn - Xuân Hồng')!;
    const members = (
      await app.inject({ method: 'GET', url: `/apis/v1/profilesWhere/${clan.id}`, headers })
    ).json() as { id: number; full_name: string }[];
    const id = (name: string) => members.find((m) => m.full_name === name)!.id;
    const kin = prepareKinship(kinPeopleFromMembers(members));
    const words = (a: string, b: string) => {
      const k = kin.kinship(id(a), id(b));
      return k && [k.call, k.calledBy, k.generations];
    };
    // Tâm is the son of Mai, a daughter of Tổ; Lộc is her younger half-brother (another mother).
    assert.deepEqual(words('Bùi Văn Tâm', 'Nguyễn Văn Khải'), ['bác', 'cháu', 1]);
    assert.deepEqual(words('Bùi Văn Tâm', 'Nguyễn Văn Lộc'), ['cậu', 'cháu', 1]);
    assert.deepEqual(words('Bùi Văn Tâm', 'Nguyễn Văn Hùng'), ['anh họ', 'em họ', 0]);
    assert.deepEqual(words('Nguyễn Văn Hùng', 'Cao Thị Sen'), ['thím', 'cháu', 1]);
    assert.deepEqual(words('Nguyễn Văn Khải', 'Nguyễn Văn Lộc'), ['em', 'anh', 0]);
  } finally {
    await app.close();
  }
});
