/*
 * Drives the clan screens from press to stored record. The rendered app talks to a test server
 * through a recording proxy, while the helpers that set up clans and check results call the server
 * directly, so the proxy's records hold the app's own requests. The server, the proxy and three
 * accounts serve the whole run, and each test makes a clan under its own name to find its row
 * among those left by earlier tests. Screen, alerts, network state and proxy are put back after
 * each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { OFFLINE_SAVE_MESSAGE } from '../../api/query/offline';
import { AlertHost } from '../../services/AlertHost';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { ClanStack } from '../../app/navigation/stacks/ClanStack';
import { SessionProvider } from '../../session/SessionProvider';
import { startProxy, type TestProxy } from '../../test/proxy';
import { nothingMoreWithin } from '../../test/quiet';
import { addMember, apiRequest, createClan, shareClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount, seedSession } from '../../test/session';
import { API_TEXTS } from '../../api/texts';
import { CLANS_TEXTS } from './texts';

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

let server: TestServer;
let proxy: TestProxy;
const OWNER = 'chu.ho@example.com';
const ADMIN = 'quan.tri@example.com';
const VIEWER = 'nguoi.xem@example.com';
/**
 * Filled by `beforeAll` and keyed by e-mail; both the rendered sessions and the direct requests
 * take their token from here.
 */
const tokens: Record<string, string> = {};

// The server starts first because the proxy needs its address.
beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  tokens[OWNER] = await registerAccount(server.url, OWNER, 'matkhau123', 'Trưởng Họ');
  tokens[ADMIN] = await registerAccount(server.url, ADMIN, 'matkhau123', 'Quản Trị');
  tokens[VIEWER] = await registerAccount(server.url, VIEWER, 'matkhau123', 'Người Xem');
});

// The optional calls matter when starting failed: the clean-up then does not add an error of its
// own to the real one.
afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});
// The alerts and the online state live outside the rendered tree, so unmounting alone would carry
// them into the next test. Alerts are cleared inside `act` because the host showing them is still
// mounted at that point.
afterEach(() => {
  act(() => clearAlerts());
  onlineManager.setOnline(true);
  proxy.reset();
  cleanup();
});

/** Waits until the check holds, looked at again as answers arrive and the screen changes. */
function until(check: () => boolean, what: string) {
  // `waitFor` tries again as long as its callback throws, so a check that is merely false has to
  // be turned into an error. The error also names what was missing when the five seconds run out.
  return waitFor(
    () => {
      if (!check()) throw new Error(`still waiting for ${what}`);
    },
    { timeout: 5000 },
  );
}

async function renderAs(email: string) {
  // The session is given the proxy's address, not the server's; otherwise nothing the app sends
  // could be counted or held.
  await seedSession(proxy.url, tokens[email], email);
  render(
    <SessionProvider>
      <NavigationContainer>
        <ClanStack />
      </NavigationContainer>
      <AlertHost />
    </SessionProvider>,
  );
}

/**
 * The comma after the name keeps a clan whose name only begins the same from matching. The name
 * goes into the pattern as it is, so it must hold no characters special to a regular expression.
 * The clan is open once its actions button is there.
 */
async function openClan(name: string) {
  // A clan row is named by its texts: the clan's name first, then status and member count.
  fireEvent.press(await screen.findByLabelText(new RegExp(`^${name}, `)));
  await screen.findByTestId('clan-actions');
}

/**
 * Reads from the server and not from the screen, so it shows what was really stored even while the
 * app's cache is behind.
 */
const clanIdsOf = async (email: string) =>
  (await apiRequest<{ id: number }[]>(server.url, tokens[email], 'GET', '/apis/v1/familyTrees')).data.map(
    (c) => c.id,
  );

test('the share screen lists who has access with their role; the owner removes one after confirming', async () => {
  const clan = await createClan(server.url, tokens[OWNER], 'Họ Danh Sách');
  // ADMIN and VIEWER are only account names; the last argument decides the access. Here 2 gives an
  // editor and 1 a viewer.
  await shareClan(server.url, tokens[OWNER], clan.id, ADMIN, 2);
  await shareClan(server.url, tokens[OWNER], clan.id, VIEWER, 1);
  await renderAs(OWNER);
  await openClan('Họ Danh Sách');
  fireEvent.press(screen.getByTestId('clan-share'));
  const list = await screen.findByTestId('share-list');
  // The list container can be there before its rows, so the people are waited for separately.
  await until(() => within(list).queryByText('Người Xem') !== null, 'the people');
  expect(within(list).getByText(CLANS_TEXTS.share.detail(OWNER, API_TEXTS.roles.owner))).toBeTruthy();
  // A share sent as before (status 2) makes an editor.
  expect(within(list).getByText(CLANS_TEXTS.share.detail(ADMIN, API_TEXTS.roles.editor))).toBeTruthy();
  expect(within(list).getByText(CLANS_TEXTS.share.detail(VIEWER, API_TEXTS.roles.viewer))).toBeTruthy();
  // The owner's own access cannot be removed.
  expect(within(list).queryByLabelText(CLANS_TEXTS.share.remove('Trưởng Họ'))).toBeNull();

  // First round: the question is closed without agreeing, and the access has to remain on the
  // server.
  fireEvent.press(within(list).getByLabelText(CLANS_TEXTS.share.remove('Người Xem')));
  expect(currentAlerts().map((a) => a.message)).toEqual([CLANS_TEXTS.share.confirmRemove('Người Xem')]);
  fireEvent.press(screen.getByTestId(`alert-button-${CLANS_TEXTS.close}`));
  expect(await clanIdsOf(VIEWER)).toContain(clan.id);

  // Second round: the same question is answered with OK, and only now may the row and the access
  // go.
  fireEvent.press(within(list).getByLabelText(CLANS_TEXTS.share.remove('Người Xem')));
  fireEvent.press(screen.getByTestId(`alert-button-${CLANS_TEXTS.ok}`));
  await until(() => within(list).queryByText('Người Xem') === null, 'the removal');
  expect(await clanIdsOf(VIEWER)).not.toContain(clan.id);
  // The other person's row shows that the removal took one share and not the whole list.
  expect(within(list).getByText('Quản Trị')).toBeTruthy();
});

/**
 * Works only for a clan already shared with VIEWER, because that person's row is the sign that the
 * list has loaded.
 */
async function openShares(clanName: string) {
  await openClan(clanName);
  fireEvent.press(screen.getByTestId('clan-share'));
  const list = await screen.findByTestId('share-list');
  await until(() => within(list).queryByText('Người Xem') !== null, 'the people');
  return list;
}

/**
 * Nothing is awaited between the two presses: the question has to be up as soon as the remove
 * button is pressed.
 */
function confirmRemoval(list: ReturnType<typeof screen.getByTestId>, name: string) {
  fireEvent.press(within(list).getByLabelText(CLANS_TEXTS.share.remove(name)));
  fireEvent.press(screen.getByTestId(`alert-button-${CLANS_TEXTS.ok}`));
}

/**
 * Counts what the app has sent since the proxy was last reset, which happens after each test.
 */
const removals = () => proxy.requestsTo('/apis/v1/familyTrees/', 'DELETE');

test('a removal confirmed twice while the first is on its way is sent once, with no message', async () => {
  const clan = await createClan(server.url, tokens[OWNER], 'Họ Bấm Hai Lần');
  await shareClan(server.url, tokens[OWNER], clan.id, VIEWER, 1);
  await renderAs(OWNER);
  const list = await openShares('Họ Bấm Hai Lần');
  // Holding the DELETE keeps the row on the screen, which leaves time to confirm the same removal
  // again.
  const held = proxy.hold((r) => r.method === 'DELETE');
  try {
    confirmRemoval(list, 'Người Xem');
    // The second confirmation waits until the proxy has seen the first request; otherwise the test
    // would not prove that one was under way.
    await until(() => removals().length === 1, 'the removal');
    confirmRemoval(list, 'Người Xem');
    // no second removal follows while the first is held
    await nothingMoreWithin();
  } finally {
    // Released in `finally`, so a failed expectation does not leave the request hanging into the
    // clean-up.
    held.release();
  }
  await until(() => within(list).queryByText('Người Xem') === null, 'the list asked again');
  expect(removals()).toHaveLength(1);
  expect(currentAlerts()).toEqual([]);
  expect(await clanIdsOf(VIEWER)).not.toContain(clan.id);
});

test('a removal without network sends nothing and says so; the person stays', async () => {
  const clan = await createClan(server.url, tokens[OWNER], 'Họ Ngoại Tuyến');
  await shareClan(server.url, tokens[OWNER], clan.id, VIEWER, 1);
  await renderAs(OWNER);
  const list = await openShares('Họ Ngoại Tuyến');
  // Only the query library is told that the network is gone; the proxy can still be reached. A
  // count of zero therefore means that the app held the request back, not that sending failed.
  act(() => onlineManager.setOnline(false));
  confirmRemoval(list, 'Người Xem');
  // Read without waiting: the notice has to replace the question at once, and it has to be the
  // only alert.
  expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([
    [CLANS_TEXTS.notice, OFFLINE_SAVE_MESSAGE],
  ]);
  // An empty count proves something only after a quiet spell in which a late request could have
  // arrived.
  await nothingMoreWithin();
  expect(removals()).toEqual([]);
  expect(within(list).getByText('Người Xem')).toBeTruthy();
  expect(await clanIdsOf(VIEWER)).toContain(clan.id);
});

test('a shared clan offers "Rời dòng họ"; leaving takes it out of the list; the owner has no such action', async () => {
  const clan = await createClan(server.url, tokens[OWNER], 'Họ Rời Đi');
  await shareClan(server.url, tokens[OWNER], clan.id, VIEWER, 1);
  await renderAs(VIEWER);
  await openClan('Họ Rời Đi');
  fireEvent.press(screen.getByTestId('clan-actions'));
  fireEvent.press(screen.getByTestId('clan-action-leave'));
  expect(currentAlerts().map((a) => a.message)).toEqual([CLANS_TEXTS.detail.confirmLeave]);
  fireEvent.press(screen.getByTestId(`alert-button-${CLANS_TEXTS.ok}`));
  // Two steps are awaited: the clan screen closes first, then the reloaded list comes without the
  // clan.
  await until(() => screen.queryByTestId('clan-actions') === null, 'the list');
  await until(() => screen.queryByLabelText(/^Họ Rời Đi, /) === null, 'the reload');
  expect(await clanIdsOf(VIEWER)).not.toContain(clan.id);
  // Leaving ends one person's access; the clan itself stays with its owner.
  expect(await clanIdsOf(OWNER)).toContain(clan.id);
  // The viewer's app is unmounted before the owner's session is seeded, so two signed-in trees are
  // not mounted side by side.
  cleanup();

  await renderAs(OWNER);
  await openClan('Họ Rời Đi');
  // The menu has to be opened first, or the missing action would prove nothing.
  fireEvent.press(screen.getByTestId('clan-actions'));
  expect(screen.queryByTestId('clan-action-leave')).toBeNull();
});

test('the owner gives roles in the share list, a branch through the member picker, and makes and revokes an invitation link', async () => {
  const clan = await createClan(server.url, tokens[OWNER], 'Họ Vai Trò');
  await shareClan(server.url, tokens[OWNER], clan.id, VIEWER, 1);
  // This member will be the start of the branch; the screen shows the three name parts joined as
  // 'Nguyễn Văn Trưởng'.
  const head = await addMember(server.url, tokens[OWNER], clan.id, {
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'Trưởng',
    birthday_date: '01/01/1930',
  });
  // Gives the one share row of 'Người Xem' as the server holds it, or undefined when there is
  // none.
  const rowsOf = async () =>
    (
      await apiRequest<
        { account_id: number; name: string; role: string; branch_profile_id: number | null }[]
      >(server.url, tokens[OWNER], 'GET', `/apis/v1/familyTrees/${clan.id}/shares`)
    ).data.find((r) => r.name === 'Người Xem');
  await renderAs(OWNER);
  const list = await openShares('Họ Vai Trò');
  // Looked up anew on each call because the text changes with the role; the e-mail at its start
  // stays the same.
  const person = () => within(screen.getByTestId('share-list')).getByText(/^nguoi\.xem@example\.com · /);

  // The role buttons carry the account's id in their test ids, and that id is known only from the
  // server.
  const viewerId = (await rowsOf())!.account_id;
  const choose = (role: string) => fireEvent.press(screen.getByTestId(`share-roles-${viewerId}-${role}`));
  fireEvent.press(within(list).getByLabelText(CLANS_TEXTS.share.changeRole('Người Xem')));
  choose('editor');
  await until(
    () => person().props.children === CLANS_TEXTS.share.detail(VIEWER, API_TEXTS.roles.editor),
    'the new role',
  );
  expect(await rowsOf()).toMatchObject({ role: 'editor' });

  fireEvent.press(within(list).getByLabelText(CLANS_TEXTS.share.changeRole('Người Xem')));
  choose('branch_editor');
  // A branch editor needs the member the branch starts from, so this role goes on to the picker,
  // where the birthday follows the name.
  fireEvent.press(await screen.findByText('Nguyễn Văn Trưởng (01/01/1930)'));
  await until(
    () =>
      screen.queryByText(
        CLANS_TEXTS.share.detail(
          VIEWER,
          API_TEXTS.roles.ofBranch(API_TEXTS.roles.branch_editor, 'Nguyễn Văn Trưởng'),
        ),
      ) !== null,
    'the branch',
  );
  expect(await rowsOf()).toMatchObject({ role: 'branch_editor', branch_profile_id: head.id });

  // An invitation for viewers, valid three days.
  const section = within(screen.getByTestId('invite-section'));
  fireEvent.press(section.getByTestId('invite-role-viewer'));
  fireEvent.changeText(section.getByLabelText(CLANS_TEXTS.invite.daysLabel), '3');
  fireEvent.changeText(section.getByLabelText(CLANS_TEXTS.invite.usesLabel), '5');
  fireEvent.press(section.getByLabelText(CLANS_TEXTS.invite.make));
  const url = await screen.findByTestId('invite-url');
  // The link has to end in a code of at least 22 URL-safe characters.
  expect(url.props.children).toMatch(/\/moi\/[A-Za-z0-9_-]{22,}$/);
  // The expiry text is built with an empty date and the pattern is left open at its end, since the
  // real date depends on when the test runs.
  await until(
    () =>
      screen.queryByText(
        new RegExp(`^Chỉ xem · ${CLANS_TEXTS.invite.usesLeft(5)} · ${CLANS_TEXTS.invite.expires('')}`),
      ) !== null,
    'the invitation listed',
  );
  const live = () =>
    apiRequest<unknown[]>(server.url, tokens[OWNER], 'GET', `/apis/v1/familyTrees/${clan.id}/invitations`);
  // With exactly one invitation, the single revoke button pressed next can only belong to it.
  expect((await live()).data).toHaveLength(1);
  fireEvent.press(screen.getByText(CLANS_TEXTS.invite.revoke));
  await until(() => screen.queryByText(CLANS_TEXTS.invite.revoke) === null, 'the revoke');
  expect((await live()).data).toHaveLength(0);
});

test('a deleted clan stays under "Dòng họ đã xóa" for its owner and comes back with "Khôi phục"', async () => {
  const clan = await createClan(server.url, tokens[OWNER], 'Họ Xóa Nhầm');
  await renderAs(OWNER);
  await openClan('Họ Xóa Nhầm');
  fireEvent.press(screen.getByTestId('clan-actions'));
  fireEvent.press(screen.getByTestId('clan-action-delete'));
  fireEvent.press(screen.getByTestId(`alert-button-${CLANS_TEXTS.ok}`));
  // The restore button carries the clan's id, so its appearance shows that this very clan was
  // moved to the deleted ones.
  await until(() => screen.queryByTestId(`deleted-clan-restore-${clan.id}`) !== null, 'the deleted clan');
  expect(await clanIdsOf(OWNER)).not.toContain(clan.id);
  expect(screen.queryByLabelText(/^Họ Xóa Nhầm, /)).toBeNull();

  fireEvent.press(screen.getByLabelText(CLANS_TEXTS.deleted.restoreLabel('Họ Xóa Nhầm')));
  await until(() => screen.queryByLabelText(/^Họ Xóa Nhầm, /) !== null, 'the clan back in the list');
  expect(await clanIdsOf(OWNER)).toContain(clan.id);
  // Restoring has to move the clan, not copy it: it is back in the list and gone from the deleted
  // ones.
  expect(screen.queryByTestId(`deleted-clan-restore-${clan.id}`)).toBeNull();
});

test('sharing by e-mail with a role other than editor names it; a viewer is sent as status 1', async () => {
  const clan = await createClan(server.url, tokens[OWNER], 'Họ Chia Theo Vai');
  await renderAs(OWNER);
  await openClan('Họ Chia Theo Vai');
  fireEvent.press(screen.getByTestId('clan-share'));
  await screen.findByTestId('share-role');
  fireEvent.press(screen.getByTestId('share-role-viewer'));
  fireEvent.changeText(screen.getByTestId('share-email'), VIEWER);
  fireEvent.press(screen.getByTestId('share-submit'));
  // The e-mail field going away is the sign that the share went through; only then is the sent
  // body looked up.
  await until(() => screen.queryByTestId('share-email') === null, 'the share');
  // The whole body is compared, so an extra field fails as well. The role is named beside the
  // older `status_id`, which is 1 for a viewer.
  expect(JSON.parse(proxy.requestsTo('/apis/v1/family_tree_admin', 'POST').at(-1)!.body)).toEqual({
    id: clan.id,
    email: VIEWER,
    status_id: 1,
    role: 'viewer',
  });
  const rows = await apiRequest<{ email: string; role: string }[]>(
    server.url,
    tokens[OWNER],
    'GET',
    `/apis/v1/familyTrees/${clan.id}/shares`,
  );
  // The body shows what was asked for; this shows that the server stored the same role.
  expect(rows.data.find((r) => r.email === VIEWER)?.role).toBe('viewer');
});
