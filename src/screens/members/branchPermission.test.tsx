/*
 * Checks that a branch editor is offered the change actions only inside the branch given to them.
 * The setup builds a small clan over HTTP on a test server and shares it with a second account,
 * bound to one member. Each case then opens the member detail as that account through a proxy,
 * whose record of requests lets the negative cases wait for the permission answers.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Profile } from '../../api/profiles';
import { openClanStack } from '../../test/clanStack';
import { startProxy, type TestProxy } from '../../test/proxy';
import { addMember, apiRequest, createClan, shareClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { ProfileDetailScreen } from './ProfileDetail';

// Jest lifts this call above the imports, so the factory has to load its helper with `require`
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const OWNER = 'nhanh-chu@example.com';
const BRANCH = 'nhanh-bien-tap@example.com';
let server: TestServer;
let proxy: TestProxy;
let owner: string;
let branch: string;
let clanId: number;
/**
 * Keyed by last name, so the table of cases can name people whose records do not exist until
 * `beforeAll` has run.
 */
const people: Record<string, Profile> = {};

beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  owner = await registerAccount(server.url, OWNER);
  branch = await registerAccount(server.url, BRANCH, 'matkhau123', 'Biên Tập Nhánh');
  clanId = (await createClan(server.url, owner, 'Họ Hai Nhánh')).id;
  // Reads each new member back after creating it, so the screen later receives a record as the
  // profile endpoint returns it.
  const add = async (last: string, fields: Record<string, unknown> = {}) => {
    const made = await addMember(server.url, owner, clanId, {
      first_name: 'Nguyễn',
      middle_name: 'Văn',
      last_name: last,
      birthday_date: '01/01/1930',
      ...fields,
    });
    people[last] = (await apiRequest<Profile>(server.url, owner, 'GET', `/apis/v1/profiles/${made.id}`)).data;
  };
  // A parent has to be added before its children, because `people[...]` is read when the call is
  // made. The tree is Tổ with the children Cả and Hai, and Cháu under Cả.
  await add('Tổ');
  await add('Cả', { parent_profile_id: people['Tổ'].id });
  await add('Hai', { parent_profile_id: people['Tổ'].id });
  await add('Cháu', { parent_profile_id: people['Cả'].id });
  await shareClan(server.url, owner, clanId, BRANCH, 2);
  // Asked with the second account's token: its own id is needed for the address of the share
  // below.
  const me = (await apiRequest<{ id: number }>(server.url, branch, 'GET', '/apis/v1/user/0')).data;
  const res = await fetch(`${server.url}/apis/v1/familyTrees/${clanId}/shares/${me.id}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${owner}` },
    body: JSON.stringify({ role: 'branch_editor', branch_profile_id: people['Cả'].id }),
  });
  // Without this check a refused role change would surface only later, as a puzzling result in the
  // cases themselves.
  expect(res.status).toBe(200);
});
afterAll(async () => {
  // `afterAll` runs even when the setup failed, and then either variable may still be unset.
  await proxy?.stop();
  await server?.stop();
});
afterEach(() => proxy.reset());

// Cả is the root of the branch and Cháu lies below it, so both may be changed; Hai is a sibling
// and Tổ the parent, both outside it.
test.each([
  ['Cả', true],
  ['Cháu', true],
  ['Hai', false],
  ['Tổ', false],
])('a branch editor of Nguyễn Văn Cả may change %s: %p', async (name, may) => {
  await openClanStack({
    url: proxy.url,
    token: branch,
    email: BRANCH,
    screens: { ProfileDetail: ProfileDetailScreen },
    routes: [{ name: 'ProfileDetail', params: { data: people[name], family_tree_id: clanId } }],
  });
  await screen.findByTestId('profile-detail', {}, { timeout: 4000 });
  // The history of the clan is theirs to read wherever they stand.
  await screen.findByTestId('profile-detail-history', {}, { timeout: 4000 });
  if (may) await screen.findByTestId('profile-detail-actions', {}, { timeout: 4000 });
  else {
    // Once both permission answers are in, the actions still do not show.
    const permission = `/apis/v1/profiles/${people[name].id}/permission`;
    await waitFor(() => expect(proxy.requestsTo(permission)).toHaveLength(1));
    // Missing actions prove nothing while an answer is still under way. Waiting inside `act` lets
    // the state updates caused by the answers be applied before the check; `?.` covers a clan
    // permission that was not requested.
    await act(async () => {
      await proxy.requestsTo(permission)[0].answered;
      await proxy.requestsTo(`/apis/v1/my_permission_family_tree/${clanId}`)[0]?.answered;
    });
    expect(screen.queryByTestId('profile-detail-actions')).toBeNull();
  }
});
