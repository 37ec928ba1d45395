/*
 * Drives the clan book screen through its whole path: the screens run in a navigation stack and
 * talk through a recording proxy to a test server, while the phone's file system and share sheet
 * are mocks. One account, clan, father and son are created once and shared by the tests. Each test
 * presses buttons, then compares what the proxy recorded, which alerts appeared and which file
 * reached the share sheet. Those records outlive a test, so they are emptied after each one.
 */
import * as Sharing from 'expo-sharing';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearAlerts, currentAlerts } from '../../services/alert';
import { clanNavigation, openClanStack } from '../../test/clanStack';
import { startProxy, type TestProxy } from '../../test/proxy';
import { addMember, createClan } from '../../test/records';
import { startServer, type TestServer } from '../../test/server';
import { registerAccount } from '../../test/session';
import { ProfileListScreen } from '../members/ProfileList';
import { ClanBookScreen } from './ClanBook';
import { BOOK_TEXTS } from './texts';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` its helper
// itself instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/session').secureStoreMock());
// Sharing reports itself available, so saving goes on to `shareAsync`, which resolves without
// opening anything.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
// The file written for the share sheet: its address and bytes are kept for the checks.
jest.mock('expo-file-system', () => {
  // The map lives inside the factory because the lifted call cannot use the test file's own
  // variables; it is handed out as `__written`.
  const written = new Map<string, Uint8Array>();
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    /**
     * Creating leaves an entry with no bytes, so a file that was created but never written fails
     * the PDF check.
     */
    create() {
      written.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      written.set(this.uri, bytes);
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, __written: written };
});

const sharing = Sharing as jest.Mocked<typeof Sharing>;
/**
 * `requireMock` gives the same mocked module the screen code imports, so this is the very map its
 * `File` objects write to.
 */
const written = (jest.requireMock('expo-file-system') as { __written: Map<string, Uint8Array> }).__written;

let server: TestServer;
let proxy: TestProxy;
let token: string;
let clanId: number;
let sonId: number;
const EMAIL = 'sach.gia.pha@example.com';

// The order matters: the proxy needs the server's address, the members need the clan and the son
// needs his father's id. The records go straight to `server.url`, not through the proxy.
beforeAll(async () => {
  server = await startServer();
  proxy = await startProxy(server.url);
  token = await registerAccount(server.url, EMAIL);
  clanId = (await createClan(server.url, token, 'Họ Đặng Sách')).id;
  const father = await addMember(server.url, token, clanId, {
    first_name: 'Đặng',
    middle_name: 'Văn',
    last_name: 'Tổ',
    birthday_date: '01/01/1930',
  });
  // The son heads the branch in the picker test; his id is expected as the `branch` query value.
  sonId = (
    await addMember(server.url, token, clanId, {
      first_name: 'Đặng',
      middle_name: 'Văn',
      last_name: 'Ửng',
      birthday_date: '02/02/1960',
      parent_profile_id: father.id,
    })
  ).id;
});

// The optional calls let the clean-up run even when `beforeAll` failed before either was assigned.
// The proxy stops before the server it forwards to.
afterAll(async () => {
  await proxy?.stop();
  await server?.stop();
});

afterEach(() => {
  act(() => clearAlerts());
  // The array is emptied in place, so the proxy's own property is not replaced by another array.
  proxy.requests.length = 0;
  // `mockClear` drops the recorded calls but keeps the implementation, so `shareAsync` still
  // resolves in the next test.
  sharing.shareAsync.mockClear();
  written.clear();
});

/**
 * `ProfileList` is registered too because the branch's member is picked on another screen of the
 * stack.
 */
const open = () =>
  openClanStack({
    url: proxy.url,
    token,
    email: EMAIL,
    screens: { ClanBook: ClanBookScreen, ProfileList: ProfileListScreen },
    routes: [{ name: 'ClanBook', params: { familytree_id: clanId, family_tree_name: 'Họ Đặng Sách' } }],
  });

/**
 * The first five bytes of a PDF are "%PDF-". Missing bytes give an empty string, so the comparison
 * fails with a readable difference instead of an exception.
 */
const pdfHead = (bytes: Uint8Array | undefined) =>
  Buffer.from(bytes ?? [])
    .subarray(0, 5)
    .toString();

test('the whole clan by default, living details hidden; progress shows until the share sheet opens', async () => {
  // The answer is held before the press; otherwise the book could arrive before the progress
  // display and the second press were checked.
  const held = proxy.hold((r) => r.url.includes('/book.pdf'));
  await open();
  fireEvent.press(await screen.findByTestId('book-make'));
  await screen.findByTestId('book-progress');
  // A second press while it is made sends nothing more.
  fireEvent.press(screen.getByTestId('book-make'));
  held.release();
  await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  const [uri, options] = sharing.shareAsync.mock.calls[0];
  // The folder comes from the mocked cache path, and the clan name "Họ Đặng Sách" has become "Ho
  // Dang Sach" in the file name.
  expect(uri).toBe('file:///cache/Sach gia pha - Ho Dang Sach.pdf');
  expect(options).toMatchObject({ mimeType: 'application/pdf' });
  expect(pdfHead(written.get(uri))).toBe('%PDF-');
  // Comparing the whole list checks two things: the second press sent no request, and the
  // untouched choice is `living=hide`.
  expect(proxy.requestsTo(`/apis/v1/familyTrees/${clanId}/book.pdf`).map((r) => r.url)).toEqual([
    `/apis/v1/familyTrees/${clanId}/book.pdf?living=hide`,
  ]);
  expect(await screen.findByTestId('book-done')).toBeTruthy();
});

test('a branch is picked with the member picker; without a pick nothing is asked', async () => {
  await open();
  fireEvent.press(await screen.findByTestId('book-scope-branch'));
  fireEvent.press(screen.getByTestId('book-make'));
  // `bookChoice` gives null for a branch without an id, so the alert is there at once and needs no
  // waiting.
  expect(currentAlerts().map((a) => a.message)).toEqual([BOOK_TEXTS.noBranch]);
  act(() => clearAlerts());

  fireEvent.press(screen.getByTestId('book-branch'));
  fireEvent.press(await screen.findByTestId(`pick-member-${sonId}`, {}, { timeout: 5000 }));
  // Picking navigates back, so the label is read after the book screen is the current route again.
  await waitFor(() => expect(clanNavigation.getCurrentRoute()?.name).toBe('ClanBook'));
  expect(screen.getByLabelText(`${BOOK_TEXTS.branchLabel}: Đặng Văn Ửng`)).toBeTruthy();
  fireEvent.press(screen.getByTestId('book-show-living'));
  fireEvent.press(screen.getByTestId('book-make'));
  await waitFor(() => expect(sharing.shareAsync).toHaveBeenCalledTimes(1), { timeout: 10_000 });
  // This single entry also shows that the earlier press without a pick sent nothing.
  expect(proxy.requestsTo(`/apis/v1/familyTrees/${clanId}/book.pdf`).map((r) => r.url)).toEqual([
    `/apis/v1/familyTrees/${clanId}/book.pdf?living=show&branch=${sonId}`,
  ]);
});

test('a refusal shows the backend message and opens no share sheet', async () => {
  proxy.requests.length = 0;
  // The id 999999 belongs to no clan created here, so the server refuses the request.
  await openClanStack({
    url: proxy.url,
    token,
    email: EMAIL,
    screens: { ClanBook: ClanBookScreen },
    routes: [{ name: 'ClanBook', params: { familytree_id: 999999, family_tree_name: 'Họ Lạ' } }],
  });
  fireEvent.press(await screen.findByTestId('book-make'));
  await waitFor(() => expect(currentAlerts().length).toBe(1), { timeout: 10_000 });
  // The hook throws the answer's message before it saves anything; the alert therefore carries the
  // server's text and the share sheet is never reached.
  expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([[BOOK_TEXTS.notice, 'Không tìm thấy']]);
  expect(sharing.shareAsync).not.toHaveBeenCalled();
});
