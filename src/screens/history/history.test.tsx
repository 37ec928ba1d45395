/*
 * Runs the history screen against a started test server, from the drawn sentences down to the
 * stored records. Helpers write clans, members and edits straight to the server, while the screen
 * talks through the proxy, so the requests the proxy records are the screen's own. Each test makes
 * its own clan, which keeps the histories apart although the server and the three accounts are
 * shared. Expected sentences are built from the same text tables the screen uses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { PROFILE_WRITE_FIELDS, type Profile } from '../../api/profiles';
import { clearAlerts, currentAlerts } from '../../services/alert';
import { openClanStack } from '../../test/clanStack';
import { startProxy, type TestProxy } from '../../test/proxy';
import { addMember, apiRequest, createClan, shareClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { ChangeHistoryScreen } from './ChangeHistory';
import { API_TEXTS } from '../../api/texts';
import { HISTORY_TEXTS } from './texts';

// Jest lifts this call above the imports, so the factory has to require its helper itself rather
// than use an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());

const OWNER = 'lich-su@example.com';
const LAN = 'lan@example.com';
const VIEWER = 'chi-xem@example.com';
let server: TestServer;
let proxy: TestProxy;
let owner: string;
let lan: string;
let viewer: string;

beforeAll(async () => {
  // The proxy needs the server's address, so the server starts first.
  server = await startServer();
  proxy = await startProxy(server.url);
  owner = await registerAccount(server.url, OWNER, 'matkhau123', 'Nguyễn Văn Chủ');
  lan = await registerAccount(server.url, LAN, 'matkhau123', 'Trần Thị Lan');
  viewer = await registerAccount(server.url, VIEWER, 'matkhau123', 'Người Xem');
});
afterAll(async () => {
  // The optional calls let the teardown run even when beforeAll failed before both were set. The
  // proxy stops before the server it forwards to.
  await proxy?.stop();
  await server?.stop();
});
afterEach(() => {
  act(() => clearAlerts());
  proxy.reset();
});

/**
 * Lan gets 2 and edits members in these tests; the viewer gets 1 and is refused the history.
 */
async function newClan(name: string) {
  const clan = await createClan(server.url, owner, name);
  await shareClan(server.url, owner, clan.id, LAN, 2);
  await shareClan(server.url, owner, clan.id, VIEWER, 1);
  return clan.id;
}

async function member(clanId: number, last: string): Promise<Profile> {
  const made = await addMember(server.url, owner, clanId, {
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: last,
    birthday_date: '01/01/1890',
  });
  // Read back in full because edit builds its whole request body from this record.
  return (await apiRequest<Profile>(server.url, owner, 'GET', `/apis/v1/profiles/${made.id}`)).data;
}

async function edit(token: string, m: Profile, change: Partial<Profile>) {
  const body: Record<string, unknown> = {};
  // Sends the full set of write fields, with empty text for missing ones, and lets the change
  // override them. A stale record would therefore write old values back, so pass one that matches
  // the server.
  for (const f of PROFILE_WRITE_FIELDS) body[f] = m[f] ?? '';
  const res = await apiRequest(server.url, token, 'PUT', `/apis/v1/profiles/${m.id}`, { ...body, ...change });
  expect(res.status).toBeLessThan(300);
}

/**
 * The token and email must belong to the same account. Leaving out memberId opens the whole clan's
 * history.
 */
const open = (clanId: number, token = owner, email = OWNER, memberId?: number) =>
  openClanStack({
    url: proxy.url,
    token,
    email,
    screens: { ChangeHistory: ChangeHistoryScreen },
    routes: [
      {
        name: 'ChangeHistory',
        params: { family_tree_id: clanId, ...(memberId ? { member_id: memberId } : {}) },
      },
    ],
  });

const profile = (id: number) => apiRequest<Profile>(server.url, owner, 'GET', `/apis/v1/profiles/${id}`);
/** A member record's history sentence as the screen writes it. */
const memberLine = (who: string, action: 'created' | 'deleted' | 'restored', name: string) =>
  `${who} ${HISTORY_TEXTS.verbs[action]} ${HISTORY_TEXTS.nouns.profile} ${name}`;
const changed = (who: string, field: string, name: string, before: string, after: string) =>
  HISTORY_TEXTS.fieldChanged(
    who,
    HISTORY_TEXTS.verbs.changed,
    field,
    HISTORY_TEXTS.whose(name),
    before,
    after,
  );

/**
 * Climbs from the sentence to the row around it, so that a button is looked up in that row alone.
 * The undo button and the done text also have ids starting with "change-", but they sit beside the
 * sentence, not above it. The text must match exactly one sentence, or getByText throws.
 */
const rowOf = (text: string | RegExp) => {
  const sentence = screen.getByText(text);
  let node: typeof sentence | null = sentence;
  while (node && !String(node.props.testID ?? '').startsWith('change-')) node = node.parent;
  if (!node) throw new Error('no change row');
  return within(node);
};

test('the clan history says who changed what, by day; a delete is restored with "Khôi phục"', async () => {
  const clanId = await newClan('Họ Lịch Sử');
  const a = await member(clanId, 'A');
  const b = await member(clanId, 'B');
  await edit(lan, a, { birthday_date: '02/01/1890' });
  expect((await apiRequest(server.url, owner, 'DELETE', `/apis/v1/profiles/${b.id}`)).status).toBeLessThan(
    300,
  );

  await open(clanId);
  // The one-field sentence is expected although edit sends the full set of fields: those sent
  // unchanged must not count as changes.
  await screen.findByText(
    changed(
      'Trần Thị Lan',
      API_TEXTS.fields.member.birthday_date,
      'Nguyễn Văn A',
      '01/01/1890',
      '02/01/1890',
    ),
    {},
    { timeout: 5000 },
  );
  expect(screen.getAllByText(/^Hôm nay, \d\d\/\d\d\/\d{4}$/)).toHaveLength(1);
  expect(screen.getByText(memberLine('Nguyễn Văn Chủ', 'created', 'Nguyễn Văn A'))).toBeTruthy();

  const deleted = rowOf(memberLine('Nguyễn Văn Chủ', 'deleted', 'Nguyễn Văn B'));
  // Checked before the press, so the 200 afterwards can only come from the restore.
  expect((await profile(b.id)).status).toBe(404);
  fireEvent.press(deleted.getByText(HISTORY_TEXTS.restore));
  await waitFor(() => expect(deleted.getByText(HISTORY_TEXTS.restored)).toBeTruthy(), { timeout: 5000 });
  expect((await profile(b.id)).status).toBe(200);
  // The history read again holds the restore, and nothing is offered twice.
  await screen.findByText(memberLine('Nguyễn Văn Chủ', 'restored', 'Nguyễn Văn B'), {}, { timeout: 5000 });
  // The row is looked up again after the new read, when the done state has to come from the
  // backend's answer too.
  expect(
    rowOf(memberLine('Nguyễn Văn Chủ', 'deleted', 'Nguyễn Văn B')).queryByText(HISTORY_TEXTS.restore),
  ).toBeNull();
});

test('"Hoàn tác" of a change made again since asks first, then puts the fields back', async () => {
  const clanId = await newClan('Họ Hoàn Tác');
  const a = await member(clanId, 'C');
  await edit(lan, a, { birthday_date: '02/01/1890' });
  // The profile is read again so that this edit starts from Lan's 02/01/1890, giving a second
  // change on top of hers.
  await edit(owner, (await profile(a.id)).data, { birthday_date: '03/01/1890' });

  await open(clanId, owner, OWNER, a.id);
  // The pattern ends at 02/01/1890, so it picks Lan's change and not the later one from 02/01 to
  // 03/01. The text's children are the full sentence, which rowOf then searches for.
  const first = rowOf(
    await screen
      .findByText(/01\/01\/1890 → 02\/01\/1890$/, {}, { timeout: 5000 })
      .then((t) => t.props.children),
  );
  fireEvent.press(first.getByText(HISTORY_TEXTS.undo));
  await waitFor(() => expect(currentAlerts()).toHaveLength(1), { timeout: 5000 });
  expect(currentAlerts()[0].message).toMatch(/Bạn vẫn muốn hoàn tác\?$/);
  // The first, unforced request must leave the record alone while the question is open.
  expect((await profile(a.id)).data.birthday_date).toBe('03/01/1890');
  fireEvent.press(screen.getByTestId(`alert-button-${HISTORY_TEXTS.force}`));
  await waitFor(() => expect(first.getByText(HISTORY_TEXTS.restored)).toBeTruthy(), { timeout: 5000 });
  // Forcing goes back to the value before Lan's change, 01/01/1890, and not one step back to
  // 02/01/1890.
  expect((await profile(a.id)).data.birthday_date).toBe('01/01/1890');
});

test('a long history pages by "before", below the oldest change shown', async () => {
  const clanId = await newClan('Họ Dài');
  let a = await member(clanId, 'D');
  // 55 edits and the member's creation exceed one page of 50, so a second page must exist.
  for (let i = 1; i <= 55; i++) {
    await edit(owner, a, { intro: `Lần ${i}` });
    a = { ...a, intro: `Lần ${i}` };
  }
  await open(clanId);
  await screen.findByText(
    changed('Nguyễn Văn Chủ', API_TEXTS.fields.member.intro, 'Nguyễn Văn D', 'Lần 54', 'Lần 55'),
    {},
    { timeout: 5000 },
  );
  const pages = () => proxy.requestsTo(`/apis/v1/familyTrees/${clanId}/changes`);
  // One request so far: the second page is not fetched until the list's end is reached.
  expect(pages().map((r) => r.url)).toEqual([`/apis/v1/familyTrees/${clanId}/changes?limit=50`]);
  const list = screen.getByTestId('history-list');
  await act(async () => {
    // Called by hand, as no real scrolling happens in the test renderer.
    list.props.onEndReached?.({ distanceFromEnd: 0 });
  });
  // The rows beyond the window are not drawn: the list's data holds them, every change once.
  const all = await apiRequest<{ changes: { id: number }[] }>(
    server.url,
    owner,
    'GET',
    `/apis/v1/familyTrees/${clanId}/changes?limit=100`,
  );
  const changeRows = () =>
    (screen.getByTestId('history-list').props.data as { type: string }[]).filter((r) => r.type === 'change');
  await waitFor(() => expect(changeRows()).toHaveLength(all.data.changes.length), { timeout: 5000 });
  expect(all.data.changes.length).toBeGreaterThan(50);
  expect(pages()[1].url).toMatch(/changes\?before=\d+&limit=50$/);
  const before = Number(/before=(\d+)/.exec(pages()[1].url)![1]);
  // One day heading plus 50 changes make the first 51 rows when all were made on the same day. The
  // smallest id among them is the oldest change shown, and the next page must start below it.
  const firstPageIds = screen
    .getByTestId('history-list')
    .props.data.slice(0, 51)
    .filter((r: { type: string }) => r.type === 'change')
    .map((r: { change: { id: number } }) => r.change.id);
  expect(before).toBe(Math.min(...firstPageIds));
});

test('a viewer gets the backend’s refusal instead of rows', async () => {
  const clanId = await newClan('Họ Chỉ Xem');
  await member(clanId, 'E');
  await open(clanId, viewer, VIEWER);
  const empty = await screen.findByTestId('history-empty', {}, { timeout: 5000 });
  // The same element can show the plain empty text first, so the test waits for the wording to
  // change.
  await waitFor(() => expect(empty.props.children).not.toBe(HISTORY_TEXTS.empty));
  expect(
    screen.queryByText(new RegExp(`${HISTORY_TEXTS.verbs.created} ${HISTORY_TEXTS.nouns.profile}`)),
  ).toBeNull();
});

test('a history read once is shown offline, from the stored cache', async () => {
  const clanId = await newClan('Họ Ngoại Tuyến');
  const a = await member(clanId, 'G');
  await edit(lan, a, { birthday_date: '05/01/1890' });
  const line = changed(
    'Trần Thị Lan',
    API_TEXTS.fields.member.birthday_date,
    'Nguyễn Văn G',
    '01/01/1890',
    '05/01/1890',
  );
  await open(clanId);
  await screen.findByText(line, {}, { timeout: 5000 });
  // The stored copy of the cache holds the page once it is written.
  await waitFor(
    async () => {
      const stored = await AsyncStorage.multiGet(
        (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('query-cache:')),
      );
      // No other test here uses 05/01/1890, so finding it proves that this history was stored.
      // multiGet may give null for a value, hence the fallback.
      expect(stored.some(([, v]) => (v ?? '').includes('05/01/1890'))).toBe(true);
    },
    { timeout: 5000 },
  );
  screen.unmount();
  act(() => onlineManager.setOnline(false));
  try {
    // Forgets the requests of the first visit, so the empty list below speaks for the offline
    // visit alone.
    proxy.reset();
    await open(clanId);
    await screen.findByText(line, {}, { timeout: 5000 });
    expect(proxy.requestsTo(`/apis/v1/familyTrees/${clanId}/changes`)).toEqual([]);
  } finally {
    // onlineManager is shared by the whole test file; left offline, it would stop later queries.
    act(() => onlineManager.setOnline(true));
  }
});
