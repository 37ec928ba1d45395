import { clanRights } from './clanRights';

test.each([
  // role: settings, remove, addRecords, history, leave
  ['owner', [true, true, true, true, false]],
  ['admin', [true, false, true, true, true]],
  ['editor', [false, false, true, true, true]],
  ['branch_editor', [false, false, true, true, true]],
  ['viewer', [false, false, false, false, true]],
  // A clan record without a role (an older backend) keeps every action as before.
  [undefined, [true, true, true, true, false]],
])('%s', (role, expected) => {
  const r = clanRights(role);
  expect([r.settings, r.remove, r.addRecords, r.history, r.leave]).toEqual(expected);
});
